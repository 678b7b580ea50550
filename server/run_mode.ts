/*
 * How the server runs. The one-machine run (`npm start`) has no vendor behind the face check or
 * the payment apps, so their sandboxes play them; a production run (NODE_ENV=production) refuses
 * both sandboxes, prints no SMS code and makes no test account with a known password.
 */

/** Whether the server runs for production: NODE_ENV=production. */
export const productionRun = (): boolean => process.env.NODE_ENV === 'production';

/** How a server was started, handed to every feature for its seed rows and routes: for production or as the one-machine run. */
export interface RunMode {
  production: boolean;
}

/** Whether the sandboxes play the face-verification service and the payment apps: in every run but a production one. */
export const sandboxesPlay = (run: RunMode): boolean => !run.production;

/** The console line of an SMS code, made to stand out among the server's other lines; coloured on a terminal. */
export function smsCodeLine(phone: string, code: string, colour: boolean): string {
  const line = `>>> 短信验证码 ${phone}: ${code} <<<`;
  return colour ? `\x1b[1;30;43m${line}\x1b[0m` : line;
}

/** Whether the console takes colours: a terminal, and NO_COLOR unset. */
export const consoleColours = (): boolean => process.stdout.isTTY === true && !process.env.NO_COLOR;
