/** Removes the launch screen that index.html shows until the app is ready. */
export function hideLaunchScreen(): void {
  const launch = document.getElementById('launch-screen');
  if (!launch) return;
  launch.classList.add('launch-screen--hidden');
  setTimeout(() => launch.remove(), 300);
}
