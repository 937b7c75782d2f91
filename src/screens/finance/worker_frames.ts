// Before the chart library loads in a worker: it finds its frame clock on `window` and, without
// one, draws a whole animation at once. A worker has the same clock on its own global object.
const scope = globalThis as unknown as {
  window?: unknown;
  requestAnimationFrame?: (cb: (t: number) => void) => number;
  cancelAnimationFrame?: (id: number) => void;
};
if (typeof scope.requestAnimationFrame !== 'function') {
  scope.requestAnimationFrame = (cb) => setTimeout(() => cb(performance.now()), 16) as unknown as number;
  scope.cancelAnimationFrame = (id) => clearTimeout(id);
}
scope.window ??= globalThis;

export {};
