// Stand-in for the phone dialer: keeps every URL handed to it, in order.
export const dialedUrls: string[] = [];

export function openDialer(url: string): void {
  dialedUrls.push(url);
}

export function resetDialer(): void {
  dialedUrls.length = 0;
}
