/** The list body could not be turned back into text (bad Base64, or the wrong day's key). */
export class ListDecryptError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message);
    this.name = 'ListDecryptError';
    if (options?.cause !== undefined) (this as { cause?: unknown }).cause = options.cause;
  }
}
