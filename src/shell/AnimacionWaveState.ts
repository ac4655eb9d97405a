import {
  arabDialCodes,
  copiedTextLimit,
  defaultDialCode,
  isCopiedNumber,
  replaceArabicNumber,
  sharedTextLimit,
} from "../chat/numberRules";
import { LaunchGuard, _Whats, _Whatswithcode } from "../chat/launch";
import { carriesOwnCode, numberLinkWithCode } from "../chat/chatLink";
import { getClipboard, type Clipboard } from "../platform/clipboard";
import { getAppLinks, listenForLinks, type AppLinks } from "../platform/appLinks";
import { numberFromTelLink } from "../chat/telLink";
import { deleteInBackground, getTempFiles } from "../platform/files";
import { getShareReceiver, type ShareReceiver } from "../platform/shareReceiver";
import { PersistedList } from "../lists/PersistedList";
import { historyKey, messagesKey, notSavedText, renderList, storeFullText } from "../lists/storedList";
import { log, logError } from "../platform/logger";
import { isStoreFull, type PreferenceStore } from "../platform/preferences";
import { getToast } from "../platform/toast";
import { darkSlate, white } from "../theme";
import type { TempFile } from "../platform/files";
import type { CropScreenInputs } from "../scan/host";
import { openCropScreen, prepareCropScreen } from "../scan/openCropScreen";
import type { Navigator } from "../ui/navigator";
import { PageController } from "../ui/pageController";
import { appNavigator } from "../ui/appNavigator";
import type { ImageSource } from "../platform/imagePicker";
import type { IntakeDeps } from "./scanIntake";
import { Store } from "../ui/Store";
import { detach } from "../ui/detach";
import { TextController } from "../ui/TextController";
import { StoredSetting } from "../settings/StoredSetting";
import {
  acceptBoolean,
  acceptDialChoice,
  dialChoiceKey,
  historyRecordingKey,
  type DialChoice,
} from "../settings/settings";

/** Pages of the main screen, in pager order. */
export const Page = { messages: 0, scanner: 1, quick: 2, history: 3 } as const;
export const pageCount = 4;

/** What the main screen needs from the platform; tests hand in fakes. */
export interface MainScreenDeps {
  obtainStore: () => Promise<PreferenceStore>;
  /** The app's navigator unless given. */
  navigator?: Navigator;
  /** The real picker, cropper and files unless given. */
  intake?: () => IntakeDeps;
  /** The platform's share receiver unless given. */
  shareReceiver?: ShareReceiver;
  /** The system clipboard unless given. */
  clipboard?: () => Promise<Pick<Clipboard, "readText">>;
  /** Links such as `tel:` that other apps open with this app, unless given. */
  appLinks?: AppLinks;
}

/** The picture intake's code: loaded when a finger first touches a scanner button, or with the first press of one. */
const intakeCode = () => import("./scanIntake");

/** Said when a shared text is far longer than a number. */
export const sharedTooLongText = "النص المشارك أطول من أن يكون رقم هاتف";

/** A short line near the bottom of the screen, read out by screen readers. */
function say(text: string): void {
  detach(getToast().then((t) => t.show({ text, duration: "long" })));
}

/**
 * The main screen's state: everything its four pages share, and the operations
 * they call. Free of the view layer, so tests drive it directly.
 */
export class _AnimacionWaveState extends Store {
  readonly numberController = new TextController();
  selectedDialCode = defaultDialCode;
  /** ISO code of the country shown by the picker; follows `selectedDialCode`. */
  selectedCountry = "SA";
  /** The sample of the last completed picture intake; the camera intake deletes it. */
  pickedImage: TempFile | null = null;
  /** Ends the picture intakes still running when the main screen goes. */
  private readonly intakes = new AbortController();
  /** Made with the state, so the prerendered pager is driven from the first frame. */
  readonly pageController = new PageController(Page.quick, pageCount, (p) => this.onPageChanged(p));
  cameraIconColor = white;
  keyboardIconColor = darkSlate.css;
  historyIconColor = white;
  messagesIconColor = white;
  readonly emptyIconColor = darkSlate.css;
  readonly history: PersistedList;
  readonly messages: PersistedList;
  /** The country last chosen, shown again at the next start. */
  readonly dialChoice: StoredSetting<DialChoice | null>;
  /** The history's switch: while it is off, new chats are not recorded. */
  readonly recording: StoredSetting<boolean>;
  private settings?: Promise<void>;
  private settingsKnown = false;
  clipboardText = "";
  /** Whether the offer of the copied number is on screen. */
  clipboardOffer = false;
  sharedFiles: TempFile[] | null = null;
  readonly arabDialCodes = arabDialCodes;
  sharedTextHasCode = false;
  /** The chats the main screen's buttons open: a double tap opens one. */
  readonly presses = new LaunchGuard();
  /** Text of the add and edit dialogs of the messages page; never cleared. */
  readonly messageController = new TextController();
  private disposers: (() => void)[] = [];

  constructor(private readonly deps: MainScreenDeps) {
    super();
    const changed = () => this.setState();
    // A change the store refused is taken back, and the user is told so.
    const refused = (e: unknown) => {
      logError("Not stored: ", e);
      say(isStoreFull(e) ? storeFullText : notSavedText);
    };
    this.history = new PersistedList(historyKey, deps.obtainStore, changed, refused);
    this.messages = new PersistedList(messagesKey, deps.obtainStore, changed, refused);
    this.dialChoice = new StoredSetting(dialChoiceKey, deps.obtainStore, acceptDialChoice, null);
    this.recording = new StoredSetting(historyRecordingKey, deps.obtainStore, acceptBoolean, true);
  }

  get navigator(): Navigator {
    return this.deps.navigator ?? appNavigator();
  }

  get historyItems(): readonly string[] {
    return this.history.items;
  }

  get messageItems(): readonly string[] {
    return this.messages.items;
  }

  get historyRecording(): boolean {
    return this.recording.value;
  }

  /**
   * Start-up: every step only starts its work; the promise tells when both lists are in. The
   * page controller exists from the start.
   */
  init(): Promise<unknown> {
    const lists = [this.checkIsList(), this.checkIsMassList()];
    for (const l of lists) detach(l);
    detach(this.loadSettings());
    const share = this.deps.shareReceiver ?? getShareReceiver();
    this.disposers.push(
      share.onMedia(
        (files) => this.onSharedMedia(files),
        (e) => logError("getIntentDataStream error: ", e),
      ),
    );
    detach(share.getInitialMedia().then((files) => this.onInitialMedia(files)));
    this.disposers.push(
      share.onText(
        (text) => this.onSharedText(text),
        (e) => logError("getLinkStream error: ", e),
      ),
    );
    share.getInitialText().then(
      (text) => this.onSharedText(text),
      (e) => logError("getLinkStreamClosed error: ", e),
    );
    detach(this._getClipboard());
    const links = this.deps.appLinks ? Promise.resolve(this.deps.appLinks) : getAppLinks();
    this.disposers.push(listenForLinks(links, (url) => this.onAppLink(url)));
    this.watchOtherWindows();
    // Nobody waits for it but the idle queue, which starts the next work once the lists are in.
    return Promise.allSettled(lists);
  }

  dispose(): void {
    this.numberController.dispose();
    for (const d of this.disposers.splice(0)) d();
    this.pageController.dispose();
    this.intakes.abort();
  }

  async checkIsList(): Promise<void> {
    await this.history.load();
    log("here are all of it " + renderList(this.history.items));
  }

  checkIsMassList(): Promise<void> {
    return this.messages.load();
  }

  /** Appends to the history unless its switch is off; that is known before anything is recorded. */
  _saveList(entry: string): Promise<boolean> {
    if (!this.settingsKnown) return this.loadSettings().then(() => this._saveList(entry));
    if (!this.recording.value) return Promise.resolve(false);
    return this.history.append(entry);
  }

  /** Empties the history in one write. */
  _deleteAllList(): Promise<boolean> {
    return this.history.removeAll();
  }

  /** Brings entries removed by `_deleteAllList` back in front of the history. */
  _restoreList(entries: readonly string[]): Promise<boolean> {
    return this.history.restore(entries);
  }

  /** The history's switch; kept across starts. */
  setHistoryRecording(on: boolean): void {
    this.setState(() => detach(this.recording.set(on)));
  }

  /** The remembered country and the history's switch, read once. */
  private loadSettings(): Promise<void> {
    this.settings ??= Promise.all([this.dialChoice.load(), this.recording.load()]).then(() => {
      this.settingsKnown = true;
      const choice = this.dialChoice.value;
      this.setState(() => {
        if (!choice) return;
        this.selectedCountry = choice.iso;
        this.selectedDialCode = choice.dialCode;
      });
    });
    return this.settings;
  }

  _deleteList(position: number): Promise<boolean> {
    return this.history.removeAt(position);
  }

  _saveListMassegs(text: string): Promise<boolean> {
    return this.messages.append(text);
  }

  _deleteMassList(position: number): Promise<boolean> {
    return this.messages.removeAt(position);
  }

  /** The country picker reported a choice. */
  selectCountry(iso: string, dialCode: string): void {
    this.setState(() => {
      this.selectedCountry = iso;
      this.selectedDialCode = dialCode;
    });
    detach(this.dialChoice.set({ iso, dialCode }));
  }

  /** The quick-send page's link button. */
  launchQuick(): void {
    const number = replaceArabicNumber(this.numberController.text);
    const code = this.selectedDialCode;
    if (!this.presses.pass(numberLinkWithCode(code, number))) return;
    this.setState(() => {
      detach(_Whatswithcode(code, number));
      detach(this._saveList(code + number));
    });
  }

  /** The chat link the link button opens, for copying, sharing or a QR code. */
  quickLink(): string {
    return numberLinkWithCode(this.selectedDialCode, replaceArabicNumber(this.numberController.text));
  }

  /** The scanner page's gallery button. */
  pickImage(): Promise<void> {
    return this.runIntake("gallery");
  }

  /** The scanner page's camera button. */
  cameraImage(): Promise<void> {
    return this.runIntake("camera");
  }

  /** Every failure ends in the log, as the intake's own do, a code that would not load included. */
  private async runIntake(source: ImageSource): Promise<void> {
    let code: Awaited<ReturnType<typeof intakeCode>>;
    try {
      code = await intakeCode();
    } catch (e) {
      return logError("", e);
    }
    return code.intake(this, source, (this.deps.intake ?? code.defaultIntakeDeps)(), this.intakes.signal);
  }

  /** A finger is on a scanner button: have the intake and its picker ready, so the press opens it at once. */
  prepareIntake(): void {
    intakeCode()
      .then((code) => (this.deps.intake ?? code.defaultIntakeDeps)().picker())
      .catch(() => undefined);
  }

  /** Opens the crop screen; it owns both files from here on. */
  openCropScreen(inputs: CropScreenInputs): Promise<void> {
    return openCropScreen(inputs, this);
  }

  prepareCropScreen(): void {
    prepareCropScreen();
  }

  /** A shared text is taken as a number and opened at once; nothing is recorded. */
  onSharedText(text: string | null): void {
    if (text === null || text === "") return;
    if (text.length > sharedTextLimit) {
      log(`Shared text of ${text.length} characters: too long for a number`);
      return say(sharedTooLongText);
    }
    // A text that started the app goes behind the remembered code, not the first one.
    if (!this.settingsKnown) return detach(this.loadSettings().then(() => this.onSharedText(text)));
    // Only a leading "+" or "00" and a known code say the text names its country.
    this.setState(() => (this.sharedTextHasCode = carriesOwnCode(text)));
    detach(this.sharedTextHasCode ? _Whats(text) : _Whatswithcode(this.selectedDialCode, text));
  }

  /**
   * A `tel:` link from another app. A number with its own code opens at once, as a
   * shared text with a code does; a local one waits in the quick-send field.
   */
  onAppLink(url: string): void {
    const tel = numberFromTelLink(url);
    if (!tel) return log("Not a phone number: " + url);
    if (tel.hasCode) return detach(_Whats(tel.number));
    this.setState(() => (this.numberController.text = tel.number));
    this.pageController?.animateToPage(Page.quick);
  }

  /** Files shared while the app runs. */
  onSharedMedia(files: TempFile[] | null): void {
    this.setState(() => {
      log("Shared:" + (this.sharedFiles ?? []).map((f) => f.path).join(","));
      this.sharedFiles = files;
    });
    if (files === null) return log("no file .....");
    this.openSharedPicture(files);
  }

  /** Files the app was started with. */
  onInitialMedia(files: TempFile[] | null): void {
    if (files === null) log("no file .....");
    else this.openSharedPicture(files);
    this.setState(() => (this.sharedFiles = files));
  }

  /** The first shared picture goes to the crop screen as both picture and sample. */
  private openSharedPicture(files: TempFile[]): void {
    const [first, ...rest] = files;
    if (!first) return;
    // Only the first is used; the other copies are the app's own to remove.
    const temp = this.deps.intake ? this.deps.intake().files : getTempFiles();
    for (const f of rest) deleteInBackground(temp, f);
    detach(this.openCropScreen({ file: first, sample: first, dialCode: this.selectedDialCode }));
  }

  /** Offers a copied Saudi number once per start. */
  async _getClipboard(): Promise<void> {
    const clipboard = await (this.deps.clipboard ?? getClipboard)();
    const { value } = await clipboard.readText();
    // Only a text short enough to be a number is looked at, or shown.
    if (value === null || value.length > copiedTextLimit) return;
    this.setState(() => (this.clipboardText = value));
    if (!isCopiedNumber(this.clipboardText)) return;
    this.setState(() => (this.clipboardOffer = true));
  }

  /** "نعم" of the offer: opens the copied number; the offer stays. */
  sendClipboardNumber(): void {
    const text = this.clipboardText;
    detach(text.startsWith(defaultDialCode) ? _Whats(text) : _Whatswithcode(defaultDialCode, text));
  }

  closeClipboardOffer(): void {
    this.setState(() => (this.clipboardOffer = false));
  }

  _onmassages = () => this.pageController.animateToPage(Page.messages);
  _oncamera = () => this.pageController.animateToPage(Page.scanner);
  _onkeybored = () => this.pageController.animateToPage(Page.quick);
  _onhistory = () => this.pageController.animateToPage(Page.history);

  /** The icon of the page that came to rest turns dark slate, the others white. */
  onPageChanged(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= pageCount) return;
    const colour = (page: number) => (page === index ? darkSlate.css : white);
    this.setState(() => {
      this.messagesIconColor = colour(Page.messages);
      this.cameraIconColor = colour(Page.scanner);
      this.keyboardIconColor = colour(Page.quick);
      this.historyIconColor = colour(Page.history);
    });
  }

  /** Another window of the app wrote a list: show what it wrote. */
  private watchOtherWindows(): void {
    detach(
      this.deps.obtainStore().then((store) => {
        const off = store.onExternalChange?.((key) => {
          if (key === historyKey) detach(this.history.reload());
          if (key === messagesKey) detach(this.messages.reload());
          if (key === historyRecordingKey) detach(this.recording.reload().then(() => this.setState()));
        });
        if (off) this.disposers.push(off);
      }),
    );
  }
}
