// index.html draws the guest's shop tab (#kf-boot) while the scripts load. It goes in the same
// update that draws the first page in its place, so the two are never shown together.
export function removeBootScreen(): void {
  if (typeof document === 'undefined') return
  document.getElementById('kf-boot')?.remove()
}
