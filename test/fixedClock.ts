// Fixes the clock a screen reads (new Date(), Date.now()) while timers and ticks stay real.
const REAL = [
  'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback',
  'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout',
] as const;

export function fixClock(now: Date) {
  jest.useFakeTimers({ doNotFake: [...REAL], now });
}
