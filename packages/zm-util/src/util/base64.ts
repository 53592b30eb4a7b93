// Base64 of texts, as the company's services take credentials: the standard alphabet with "="
// padding, over the text's UTF-8 form.

export const Base64 = {
  /** The standard Base64 text of the UTF-8 form of the text, after each CR LF pair has become LF. */
  encode(text: string): string {
    let binary = '';
    for (const byte of new TextEncoder().encode(String(text).replace(/\r\n/g, '\n'))) binary += String.fromCharCode(byte);
    return btoa(binary);
  },
};
