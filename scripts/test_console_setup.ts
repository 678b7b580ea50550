import nodeConsole from 'node:console';

/*
 * The DOM environment of component tests keeps Node's own console for what its pages print
 * (refused iframe loads, failed resource fetches), past the test runner's console. Those lines
 * go through the runner's console here, so they are shown with the test that made them and
 * kept back when it passes, as every other line is.
 */
/** The DOM environment's notice that it loads no frame page in tests: a setting of ours, no fault of the page. */
const loadingOff = (args: unknown[]) => args.length === 1 && args[0] instanceof Error && args[0].name === 'NotSupportedError' && /page loading is disabled/.test(args[0].message);

if (nodeConsole !== console) {
  for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
    nodeConsole[level] = (...args: unknown[]) => {
      if (!loadingOff(args)) console[level](...args);
    };
  }
}
