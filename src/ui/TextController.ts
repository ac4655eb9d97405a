/** Holds the text of a field; the field writes it back on every edit. */
export class TextController {
  text = "";
  dispose(): void {
    this.text = "";
  }
}
