// In a browser, navigating the page itself to a "tel:" URL leaves it frozen; a link clicked in a
// new browsing context hands the number to the system's dialer and the page stays as it was.
export function openDialer(url: string): void {
  try {
    if (!/^tel:[+\d*#]+$/.test(url)) return;
    const link = document.createElement('a');
    link.href = url;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } catch {
    // Same as a phone without a dialer: nothing to show.
  }
}
