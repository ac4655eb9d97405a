// Printed matter as a phone sees it before the photo: business cards, shop signs,
// flyers and receipts, each with one or two phone numbers among other lines.
import { phoneNumber, type PrintedNumber } from "./numbers";
import type { Rng } from "./random";

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A phone number drawn on the document, where its ink is. */
export interface NumberTruth {
  text: string;
  digits: string;
  arabicIndic: boolean;
  /** In Eastern Arabic digits (۰-۹); else Arabic-Indic when `arabicIndic`. */
  eastern: boolean;
  /** Its line also holds Latin letters (a label such as "Tel:"). */
  latinOnLine: boolean;
  rect: Rect;
}

export type Kind = "card" | "sign" | "flyer" | "receipt" | "notice";

export interface Document {
  kind: Kind;
  canvas: HTMLCanvasElement;
  numbers: NumberTruth[];
}

/** The faces a document is drawn in, and how often a number on a card, sign, flyer or receipt is in Arabic digits. */
export interface Faces {
  arabic: string[];
  latin: string[];
  /** A receipt's face. */
  mono: string[];
  /** A flyer's title, beside the Arabic faces. */
  display: string;
  arabicShare: number;
}

/** The benchmark's faces; `useFaces` draws with others (the same random draws, other faces). */
const faces: Faces = {
  arabic: ["Amiri", "Cairo", "Noto Sans Arabic", "Tajawal"],
  latin: ["Roboto", "Open Sans", "Oswald", "DejaVu Sans", "Merriweather", "Roboto Condensed"],
  mono: ["Courier Prime", "DejaVu Sans", "Roboto Condensed"],
  display: "Oswald",
  arabicShare: 0.2,
};

export function useFaces(f: Partial<Faces>): void {
  Object.assign(faces, f);
}

/** Every face the documents may use now. */
export const fonts = () => [...new Set([...faces.latin, ...faces.arabic, ...faces.mono, faces.display])];

const NAMES = [
  "Ahmed Al-Qahtani",
  "Sara Al-Harbi",
  "Omar Haddad",
  "Noura Trading Est.",
  "Khalid Al-Otaibi",
  "Faisal Motors",
  "Lina Design Studio",
];
const NAMES_AR = [
  "أحمد القحطاني",
  "سارة الحربي",
  "مؤسسة النور التجارية",
  "خالد العتيبي",
  "مطعم البيت الشامي",
  "صالون لمسة",
  "مكتبة الرواد",
];
const TITLES = ["Sales Manager", "General Manager", "Interior Designer", "Real Estate Agent", "Dental Clinic"];
const TITLES_AR = ["مدير المبيعات", "مهندس مدني", "مستشار عقاري", "مصممة ديكور", "عيادة أسنان"];
const LABELS = ["Tel:", "Mobile:", "Phone", "Call us:", "WhatsApp", "Mob.", "T."];
const LABELS_AR = ["هاتف:", "جوال:", "للتواصل:", "واتساب:", "للطلبات:", "للحجز:", "تلفون"];
const PLAIN_DISTRACTORS = [
  "ص.ب 12345 الرياض 11564",
  "الرمز البريدي 11564",
  "2024/05/12",
  "خصم 50%",
  "مبنى 12، شارع 45",
  "49.99",
  "عرض ٣ قطع بـ ١٠٠ ريال",
];
const LATIN_DISTRACTORS = [
  "www.alnoor-sa.com",
  "info@alnoor-sa.com",
  "Open 9am - 11pm",
  "VAT No. 300012345600003",
  "Total 123.50 SR",
  "Building 12, King Fahd Rd",
];

interface Segment {
  text: string;
  font: string;
  number?: PrintedNumber;
  /** Drawn as one right-to-left paragraph: the label and the number's groups laid out as an Arabic page does. */
  rtl?: boolean;
}

const isArabic = (s: string) => /[\u0600-\u06ff]/.test(s);

/** Draws on a document canvas in design units, `k` device pixels each. */
class Page {
  readonly canvas = document.createElement("canvas");
  readonly ctx: CanvasRenderingContext2D;
  readonly numbers: NumberTruth[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
    readonly k: number,
    background: string,
  ) {
    this.canvas.width = Math.round(width * k);
    this.canvas.height = Math.round(height * k);
    this.ctx = this.canvas.getContext("2d")!;
    this.ctx.scale(k, k);
    this.ctx.fillStyle = background;
    this.ctx.fillRect(0, 0, width, height);
  }

  /** One line of segments, laid out left to right as they are given (visual order). */
  line(segments: Segment[], x: number, y: number, align: "left" | "right" | "center", color: string, gap = 0.35): void {
    const { ctx } = this;
    const sizes = segments.map((s) => {
      ctx.font = s.font;
      ctx.direction = s.rtl ? "rtl" : "ltr";
      ctx.textAlign = "left";
      return ctx.measureText(s.text);
    });
    const em = parseFloat(/(\d+(?:\.\d+)?)px/.exec(segments[0].font)![1]);
    const total = sizes.reduce((a, m) => a + m.width, 0) + gap * em * (segments.length - 1);
    let cx = align === "left" ? x : align === "right" ? x - total : x - total / 2;
    const latinOnLine = segments.some((s) => /[A-Za-z]/.test(s.text));
    ctx.fillStyle = color;
    ctx.textAlign = "left";
    ctx.textBaseline = "alphabetic";
    segments.forEach((s, i) => {
      ctx.font = s.font;
      ctx.direction = s.rtl || (isArabic(s.text) && !s.number) ? "rtl" : "ltr";
      // Anchored by its left edge in either direction.
      ctx.textAlign = ctx.direction === "rtl" ? "right" : "left";
      ctx.fillText(s.text, ctx.direction === "rtl" ? cx + sizes[i].width : cx, y);
      if (s.number) {
        const m = sizes[i];
        this.numbers.push({
          text: s.number.text,
          digits: s.number.digits,
          arabicIndic: s.number.arabicIndic,
          eastern: s.number.eastern,
          latinOnLine,
          rect: {
            left: (cx - m.actualBoundingBoxLeft) * this.k,
            top: (y - m.actualBoundingBoxAscent) * this.k,
            right: (cx + m.actualBoundingBoxRight) * this.k,
            bottom: (y + m.actualBoundingBoxDescent) * this.k,
          },
        });
      }
      cx += sizes[i].width + gap * em;
    });
  }

  done(kind: Kind): Document {
    return { kind, canvas: this.canvas, numbers: this.numbers };
  }
}

/**
 * A number line: maybe a Latin label before it or an Arabic one after it (visually), or
 * a right-to-left paragraph with an Arabic label before or after the number (in
 * reading order), which shows the number's groups in reverse order.
 */
function numberLine(r: Rng, size: number, numberFont: string, arabicIndic: boolean, weight = 400): Segment[] {
  const number = phoneNumber(r, arabicIndic);
  const num: Segment = { text: number.text, font: `${weight} ${size}px "${numberFont}"`, number };
  const style = arabicIndic
    ? r.pick(["none", "arabic", "rtl", "rtl"])
    : r.pick(["none", "latin", "arabic", "rtl", "rtl"]);
  if (style === "rtl") {
    const label = r.pick(LABELS_AR);
    const text = r.chance(0.65) ? `${label} ${number.text}` : `${number.text} ${label.replace(/:$/, "")}`;
    return [{ text, font: `${weight} ${size}px "${r.pick(faces.arabic)}"`, number, rtl: true }];
  }
  if (style === "latin") return [{ text: r.pick(LABELS), font: `${weight} ${size}px "${r.pick(faces.latin)}"` }, num];
  if (style === "arabic")
    return [num, { text: r.pick(LABELS_AR), font: `${weight} ${size}px "${r.pick(faces.arabic)}"` }];
  return [num];
}

/** The font for a number: an Arabic face for Arabic-Indic digits, else any. */
const numberFace = (r: Rng, arabicIndic: boolean) =>
  arabicIndic ? r.pick(faces.arabic) : r.pick([...faces.latin, ...faces.arabic]);

function card(r: Rng, k: number): Document {
  const dark = r.chance(0.2);
  const p = new Page(
    1050,
    600,
    k,
    dark ? r.pick(["#1d2433", "#202020", "#0f3d3e"]) : r.pick(["#ffffff", "#f7f3e8", "#eef2f5"]),
  );
  const ink = dark ? r.pick(["#f4f4f4", "#e8d9a8"]) : r.pick(["#1a1a1a", "#23395b", "#3a2e2a"]);
  const arabicCard = r.chance(0.5);
  const align = arabicCard ? "right" : r.pick(["left", "left", "center"] as const);
  const x = align === "right" ? 980 : align === "left" ? 70 : 525;
  const nameFont = arabicCard ? r.pick(faces.arabic) : r.pick(faces.latin);
  p.line(
    [{ text: arabicCard ? r.pick(NAMES_AR) : r.pick(NAMES), font: `700 ${r.int(48, 60)}px "${nameFont}"` }],
    x,
    120,
    align,
    ink,
  );
  p.line(
    [{ text: arabicCard ? r.pick(TITLES_AR) : r.pick(TITLES), font: `400 ${r.int(28, 34)}px "${nameFont}"` }],
    x,
    175,
    align,
    ink,
  );
  let y = 300;
  const count = r.chance(0.45) ? 2 : 1;
  for (let i = 0; i < count; i++) {
    const ai = r.chance(faces.arabicShare);
    p.line(numberLine(r, r.int(34, 46), numberFace(r, ai), ai), x, y, align, ink);
    y += r.int(70, 85);
  }
  if (r.chance(0.7))
    p.line(
      [{ text: r.pick(LATIN_DISTRACTORS), font: `400 ${r.int(26, 30)}px "${r.pick(faces.latin)}"` }],
      x,
      y,
      align,
      ink,
    );
  if (r.chance(0.5))
    p.line(
      [{ text: r.pick(PLAIN_DISTRACTORS), font: `400 ${r.int(26, 30)}px "${r.pick(faces.arabic)}"` }],
      x,
      560,
      align,
      ink,
    );
  return p.done("card");
}

function sign(r: Rng, k: number): Document {
  const [bg, ink] = r.pick([
    ["#b71c1c", "#ffffff"],
    ["#0d47a1", "#ffeb3b"],
    ["#1b5e20", "#ffffff"],
    ["#fafafa", "#c62828"],
    ["#212121", "#ffc107"],
  ]);
  const p = new Page(1500, 560, k, bg);
  const arabicName = r.chance(0.6);
  p.line(
    [
      {
        text: arabicName ? r.pick(NAMES_AR) : r.pick(NAMES),
        font: `700 ${r.int(100, 130)}px "${arabicName ? r.pick(faces.arabic) : r.pick(faces.latin)}"`,
      },
    ],
    750,
    190,
    "center",
    ink,
  );
  const ai = r.chance(faces.arabicShare);
  p.line(numberLine(r, r.int(78, 100), numberFace(r, ai), ai, 700), 750, 360, "center", ink);
  if (r.chance(0.4)) {
    const ai2 = r.chance(faces.arabicShare);
    p.line(numberLine(r, r.int(54, 64), numberFace(r, ai2), ai2), 750, 480, "center", ink);
  } else if (r.chance(0.5)) {
    p.line(
      [
        {
          text: r.pick(["Open 24 hours", "Delivery available", "مفتوح ٢٤ ساعة", "توصيل مجاني"]),
          font: `400 56px "${r.pick(faces.arabic)}"`,
        },
      ],
      750,
      480,
      "center",
      ink,
    );
  }
  return p.done("sign");
}

function flyer(r: Rng, k: number): Document {
  const p = new Page(1000, 1400, k, r.pick(["#fff8e1", "#e3f2fd", "#ffffff", "#fce4ec"]));
  const ink = r.pick(["#1a1a1a", "#4a148c", "#0d47a1", "#b71c1c"]);
  p.line(
    [
      {
        text: r.pick(["عروض نهاية الأسبوع", "افتتاح الفرع الجديد", "Grand Opening", "Summer Sale"]),
        font: `700 ${r.int(70, 90)}px "${r.pick([...faces.arabic, faces.display])}"`,
      },
    ],
    500,
    170,
    "center",
    ink,
  );
  const offers = [
    "خصم 50% على جميع المنتجات",
    "Only 99 SR",
    "٣ قطع بـ ١٠٠ ريال",
    "من 2024/05/12 إلى 2024/06/01",
    "اشتر 2 واحصل على 1 مجانا",
    "Free delivery over 200 SR",
  ];
  let y = 330;
  for (let i = 0, n = r.int(3, 5); i < n; i++) {
    const t = r.pick(offers);
    p.line(
      [
        {
          text: t,
          font: `400 ${r.int(40, 52)}px "${/[A-Za-z]/.test(t) ? r.pick(faces.latin) : r.pick(faces.arabic)}"`,
        },
      ],
      500,
      y,
      "center",
      ink,
    );
    y += r.int(90, 120);
  }
  y = Math.max(y + 40, 1000);
  const count = r.chance(0.5) ? 2 : 1;
  for (let i = 0; i < count; i++) {
    const ai = r.chance(faces.arabicShare);
    p.line(numberLine(r, r.int(46, 60), numberFace(r, ai), ai, 700), 500, y, "center", ink);
    y += r.int(95, 115);
  }
  return p.done("flyer");
}

function receipt(r: Rng, k: number): Document {
  const p = new Page(640, 1500, k, r.pick(["#fbfbf8", "#f3f1ea"]));
  const ink = r.pick(["#333333", "#4a4a55", "#222222"]);
  const mono = r.pick(faces.mono);
  const f = (size: number, w = 400) => `${w} ${size}px "${mono}"`;
  p.line([{ text: r.pick(NAMES_AR), font: `700 44px "${r.pick(faces.arabic)}"` }], 320, 90, "center", ink);
  p.line(
    [
      {
        text: r.pick(["Riyadh - Olaya St.", "Jeddah - Tahlia", "الرياض - حي العليا"]),
        font: `400 28px "${r.pick(faces.arabic)}"`,
      },
    ],
    320,
    140,
    "center",
    ink,
  );
  const ai = r.chance(faces.arabicShare);
  p.line(numberLine(r, 30, ai ? r.pick(faces.arabic) : mono, ai), 320, 200, "center", ink);
  p.line([{ text: "12/05/2024 14:32", font: f(28) }], 320, 260, "center", ink);
  let y = 340;
  const items = ["Water 1.5L", "Bread", "Milk 2L", "Dates 1kg", "حليب", "خبز", "قهوة عربية"];
  for (let i = 0, n = r.int(4, 7); i < n; i++) {
    const item = r.pick(items);
    p.line(
      [{ text: item, font: /[A-Za-z]/.test(item) ? f(28) : `400 28px "${r.pick(faces.arabic)}"` }],
      40,
      y,
      "left",
      ink,
    );
    p.line([{ text: `${r.int(1, 60)}.${r.digits(2)}`, font: f(28) }], 600, y, "right", ink);
    y += 50;
  }
  p.line([{ text: `Total ${r.int(50, 400)}.${r.digits(2)}`, font: f(32, 700) }], 40, y + 30, "left", ink);
  p.line(
    [
      {
        text: r.pick(["VAT No. 300012345600003", "رقم السجل 1010123456", "رقم الفاتورة 10234"]),
        font: `400 26px "${r.pick(faces.arabic)}"`,
      },
    ],
    320,
    y + 110,
    "center",
    ink,
  );
  if (r.chance(0.6)) {
    const ai2 = r.chance(faces.arabicShare);
    p.line(numberLine(r, 30, ai2 ? r.pick(faces.arabic) : mono, ai2), 320, y + 180, "center", ink);
  }
  p.line(
    [{ text: r.pick(["شكرا لزيارتكم", "Thank you"]), font: `400 30px "${r.pick(faces.arabic)}"` }],
    320,
    y + 250,
    "center",
    ink,
  );
  return p.done("receipt");
}

const NOTICE_TITLES = ["إعلان", "تنبيه هام", "مواعيد العمل", "للإيجار", "مطلوب موظفين", "عرض خاص"];
const NOTICE_TEXT = [
  "يسرنا إعلامكم بافتتاح فرعنا الجديد في حي النخيل",
  "نستقبل طلباتكم يوميا من الساعة التاسعة صباحا",
  "التوصيل متاح لجميع أحياء المدينة خلال ساعتين",
  "شقة للإيجار ثلاث غرف وصالة ومطبخ راكب",
  "الأسعار شاملة ضريبة القيمة المضافة",
  "يرجى إحضار الهوية الوطنية عند المراجعة",
  "الدوام من السبت إلى الخميس",
];
const NOTICE_LEADS = [
  "للحجز والاستفسار:",
  "للتواصل عبر الواتساب:",
  "اتصل بنا على الرقم",
  "للطلب:",
  "جوال:",
  "هاتف المكتب:",
];
const NOTICE_TAILS = ["على مدار الساعة", "يوميا", "أو زورونا في المعرض", "(واتساب فقط)"];

/**
 * A notice: a right-to-left paragraph of Arabic lines, right-aligned, numbers among
 * them with a label before them (to the right) and sometimes words after them.
 */
function notice(r: Rng, k: number): Document {
  const p = new Page(1000, 1400, k, r.pick(["#ffffff", "#fffde7", "#f1f8e9", "#eceff1"]));
  const ink = r.pick(["#1a1a1a", "#263238", "#1b5e20", "#3e2723"]);
  const face = r.pick(faces.arabic);
  const right = 930;
  p.line([{ text: r.pick(NOTICE_TITLES), font: `700 ${r.int(64, 84)}px "${face}"` }], 500, 150, "center", ink);
  let y = 280;
  const size = r.int(36, 46);
  const lines = r.int(5, 8);
  const at = new Set([r.int(1, lines - 1), r.int(0, lines - 1)]);
  for (let i = 0; i < lines; i++) {
    if (at.has(i)) {
      const kind = r.chance(0.7);
      const number = phoneNumber(r, kind);
      const numberFont = kind ? face : r.pick([face, ...faces.latin]);
      const segments: Segment[] = [
        { text: number.text, font: `${r.pick([400, 700])} ${size}px "${numberFont}"`, number },
        { text: r.pick(NOTICE_LEADS), font: `400 ${size}px "${face}"` },
      ];
      if (r.chance(0.4)) segments.unshift({ text: r.pick(NOTICE_TAILS), font: `400 ${size}px "${face}"` });
      p.line(segments, right, y, "right", ink, 0.3);
    } else {
      p.line([{ text: r.pick(NOTICE_TEXT), font: `400 ${size}px "${face}"` }], right, y, "right", ink);
    }
    y += Math.round(size * r.range(1.8, 2.3));
  }
  return p.done("notice");
}

export const KINDS: Record<Kind, (r: Rng, k: number) => Document> = { card, sign, flyer, receipt, notice };
