import nodeConsole from 'node:console';

/*
 * The DOM environment of component tests keeps Node's own console for what its pages print
 * (refused iframe loads, failed resource fetches), past the test runner's console. Those lines
 * go through the runner's console here, so they are shown with the test that made them and
 * kept back when it passes, as every other line is.
 */
if (nodeConsole !== console) {
  for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
    nodeConsole[level] = (...args: unknown[]) => console[level](...args);
  }
}
