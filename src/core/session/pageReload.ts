/** Reloads the page: a sign-in and a sign-out start the page afresh. */
export function reloadPage(): void {
  window.location.reload()
}
