// Opens a web page in a new browser tab. The in-app browser package adds
// nothing in a browser but weight.
export async function openLink(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}

openLink satisfies typeof import('./openLink').openLink;
