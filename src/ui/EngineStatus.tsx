import { useEffect, useReducer, useState } from "preact/hooks";
import { engineFiles } from "../platform/recognizer/engineFiles";
import "./EngineStatus.css";

const megabytes = (bytes: number) => (bytes / 1e6).toFixed(1);

/** Whether the browser believes it is online, kept up to date. */
function useOnline(): boolean {
  const [online, setOnline] = useState(navigator.onLine);
  useEffect(() => {
    const update = () => setOnline(navigator.onLine);
    addEventListener("online", update);
    addEventListener("offline", update);
    return () => {
      removeEventListener("online", update);
      removeEventListener("offline", update);
    };
  }, []);
  return online;
}

/**
 * The recognizer's download as the user sees it: its progress while it runs, and a
 * word when it cannot run. On the scanner page it also says, before a first scan, that
 * reading fetches its files once (and needs a connection for it).
 */
export function EngineStatus({ onPage = false }: { onPage?: boolean }) {
  const files = engineFiles;
  const [, render] = useReducer<number, void>((n) => n + 1, 0);
  useEffect(() => files.subscribe(() => render()), [files]);
  const online = useOnline();
  const box = onPage ? "engine-status on-page" : "engine-status";
  useEffect(() => void files.check().catch(() => undefined), [files]);

  if (files.phase === "fetching") {
    const share = Math.floor((100 * files.done) / files.total);
    const text = `${megabytes(files.done)} من ${megabytes(files.total)} ميغابايت (${share}%)`;
    return (
      <div class={box} lang="ar" dir="rtl">
        <p>جار تنزيل ملفات قراءة الأرقام، مرة واحدة فقط</p>
        <div
          class="engine-progress"
          role="progressbar"
          aria-label="تنزيل ملفات قراءة الأرقام"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={share}
          aria-valuetext={text}
        >
          <div style={{ width: `${share}%` }} />
        </div>
        <p dir="rtl">{text}</p>
      </div>
    );
  }
  const missing = onPage && files.phase === "missing";
  if (missing && online) {
    return (
      <p class={box} lang="ar" dir="rtl">
        {`أول قراءة تنزل ملفاتها مرة واحدة (${megabytes(files.total)} ميغابايت)، ثم تعمل دون اتصال.`}
      </p>
    );
  }
  if (files.phase === "offline" || missing) {
    return (
      <p class={box} role="status" lang="ar" dir="rtl">
        {`قراءة الأرقام من الصور تحتاج إلى الإنترنت مرة واحدة لتنزيل ملفاتها (${megabytes(files.total)} ميغابايت)، ثم تعمل دون اتصال.`}
      </p>
    );
  }
  if (files.phase === "failed") {
    return (
      <p class={box} role="status" lang="ar" dir="rtl">
        تعذر تنزيل ملفات قراءة الأرقام. تحقق من الاتصال بالإنترنت ثم أعد المحاولة.
      </p>
    );
  }
  return null;
}
