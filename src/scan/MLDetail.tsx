import { ScanBar } from "./ScanBar";
import { EngineStatus } from "../ui/EngineStatus";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { TextBlock } from "../platform/recognizer";
import { Icon } from "../ui/Icon";
import { screenIcons } from "../ui/screenIcons";
import { useStore } from "../ui/useStore";
import type { Size } from "../geometry";
import type { _MLDetailState } from "./MLDetailState";
import { Outlines } from "./Outlines";
import { pictureBox } from "./overlay";
import { noNumberFound, pictureUnreadable } from "./words";

/** The picture with its outlines, in a box of the size it is shown at. */
function PictureBox({ url, imageSize, blocks }: { url: string; imageSize: Size; blocks: TextBlock[] }) {
  const area = useRef<HTMLDivElement>(null);
  const [areaSize, setAreaSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const el = area.current!;
    const observer = new ResizeObserver(() => setAreaSize({ width: el.clientWidth, height: el.clientHeight }));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const box = areaSize ? pictureBox(imageSize, areaSize) : null;

  return (
    <div class="picture-fit" ref={area}>
      {box && (
        <div class="picture-box" style={{ width: `${box.width}px`, height: `${box.height}px` }}>
          <img src={url} alt="" />
          <Outlines imageSize={imageSize} blocks={blocks} box={box} />
        </div>
      )}
    </div>
  );
}

/** The picture area: an error icon without a picture, a spinner until its size is known. */
function buildImage({ state }: { state: _MLDetailState }) {
  let content;
  if (!state._file || (state.undecodable && !state.imageSize))
    content = <Icon path={screenIcons.error} size={48} color="#fff" />;
  else if (!state.imageSize || !state.pictureUrl) content = <Spinner label="جار تحميل الصورة" />;
  else content = <PictureBox url={state.pictureUrl} imageSize={state.imageSize} blocks={state.blocks} />;
  return <div class="picture-area">{content}</div>;
}

function Spinner({ label }: { label: string }) {
  return <div class="spinner" role="progressbar" aria-label={label} lang="ar" />;
}

/**
 * The list area: one card per block; progress while recognising; the empty icon when
 * nothing was found, with a line that says why. The line is spoken when it comes.
 */
function buildTextList({ state, blocks }: { state: _MLDetailState; blocks: TextBlock[] }) {
  if (blocks.length > 0) {
    return (
      <ul class="block-list" aria-label="الأرقام المقروءة" lang="ar">
        {blocks.map((block, i) => (
          <li key={i} class="card block-card">
            <button type="button" class="block-row" onClick={() => state.tap(block.text)}>
              <bdo dir="ltr">{block.text}</bdo>
            </button>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <div class="list-empty">
      {state.recognizing ? (
        <Spinner label="جار قراءة الأرقام" />
      ) : (
        <span role="img" aria-label="لا توجد أرقام" lang="ar">
          <Icon name="speaker_notes_off" size={50} color="var(--slate)" />
        </span>
      )}
      <p class="list-outcome" role="status" lang="ar">
        {state.recognizing || state.engineUnavailable ? "" : state.unreadable ? pictureUnreadable : noNumberFound}
      </p>
    </div>
  );
}

const PictureArea = buildImage;
const TextList = buildTextList;

/** The result screen: the cut-out with its outlines above the recognised numbers. */
export function MLDetail({ state }: { state: _MLDetailState }) {
  useStore(state);
  useEffect(() => state.start(), [state]);
  const blocks = state.filterBlocks();
  return (
    <div class="scan-screen result-screen">
      <ScanBar icon={screenIcons.search} title="بحث" onBack={() => state.onBackArrow()} />
      <div class={blocks.length > 0 ? "result-body listed" : "result-body"}>
        <PictureArea state={state} />
        <div class="list-area">
          <EngineStatus />
          <TextList state={state} blocks={blocks} />
        </div>
      </div>
    </div>
  );
}
