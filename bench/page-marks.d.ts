// What the init script of app-start.mjs leaves on the page's window: milliseconds since navigation start.
interface Window {
  __benchMarks: Record<string, number>;
}
