// Runs inside the browser page, not in Node.
/* global document, Element, performance, PerformanceObserver, requestAnimationFrame, XPathResult */

/**
 * @typedef {{ fcp: number | null, content: number | null, contentBy: 'paint' | 'frame' | null, finished: boolean }} ProbeResult
 */

/**
 * Runs in the page before any of its scripts, from navigation start on. It notes the first
 * contentful paint and when `text` is first painted: each animation frame looks for the text
 * laid out on the page (a box of its own, not hidden), and the frame that finds it marks it
 * for the browser's element timing, which reports the paint of that very frame. Should the
 * browser not report it (an element outside the window is never painted), the moment that
 * frame found it stands instead, just before its paint. Times are milliseconds since
 * navigation start.
 * @param {{ key: string, text: string }} probe
 */
export function coldStartProbe({ key, text }) {
  /** @type {ProbeResult} */
  const result = { fcp: null, content: null, contentBy: null, finished: false };
  /** @type {Record<string, unknown>} */ (globalThis)[key] = result;
  const marker = 'yarvo-bench-content';
  /** @type {number | null} */
  let foundAt = null;
  const settle = () => {
    result.finished = result.fcp !== null && result.content !== null;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint' && result.fcp === null) {
        result.fcp = entry.startTime;
        settle();
      }
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const timing =
        /** @type {PerformanceEntry & { identifier?: string, renderTime?: number }} */ (entry);
      if (timing.identifier === marker && result.content === null && timing.renderTime) {
        result.content = timing.renderTime;
        result.contentBy = 'paint';
        settle();
      }
    }
  }).observe({ type: 'element', buffered: true });
  const literal = text.includes('"') ? `'${text}'` : `"${text}"`;
  const query = `//*[normalize-space(text())=${literal}]`;
  const fallBackToFrame = () => {
    if (result.content !== null || foundAt === null) return;
    result.content = foundAt;
    result.contentBy = 'frame';
    settle();
  };
  const frame = () => {
    const found = document.evaluate(query, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE);
    const element = found.singleNodeValue;
    if (element instanceof Element) {
      const box = element.getBoundingClientRect();
      const shown = element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (shown && box.width > 0 && box.height > 0) {
        // The frame's own timestamp is when the frame began, which can precede the change
        // that showed the text; this moment cannot.
        foundAt = performance.now();
        element.setAttribute('elementtiming', marker);
        setTimeout(fallBackToFrame, 1000);
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
