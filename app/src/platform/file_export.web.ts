// Hands a text file made by the app to the user: in the browser, a download.

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;
// The browser reads the link's data when the click is handled; the address may go a little later.
const REVOKE_AFTER_MS = 10_000;

export async function exportTextFile(fileName: string, mimeType: string, text: string): Promise<void> {
  if (!SAFE_NAME.test(fileName)) throw new Error('unsafe file name');
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
