// A receipt as the service sends it back: its bytes and media type. A receipt
// that is not a PDF is shown as a picture.

export class ReceiptFile {
  constructor(
    readonly bytes: Uint8Array<ArrayBuffer>,
    /** The reply's media type; "image/jpeg" when it gave none. */
    readonly contentType: string,
  ) {}

  get isPdf(): boolean {
    return this.contentType.toLowerCase().includes('pdf');
  }

  /**
   * The file name an upload is sent under: the picked file's own name, else
   * one chosen by its media type ("png", then "pdf", else a JPEG; the tests
   * are case-sensitive).
   */
  static uploadName(name: string, mediaType: string | null | undefined): string {
    if (name !== '') return name;
    const type = mediaType ?? '';
    if (type.includes('png')) return 'receipt.png';
    if (type.includes('pdf')) return 'receipt.pdf';
    return 'receipt.jpg';
  }
}
