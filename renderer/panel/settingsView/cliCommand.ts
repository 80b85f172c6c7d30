// The one line "Connect the command line" copies: the command-line tool run
// through the package manager's own runner, signing in. It carries no token,
// key or address of the person; only a service address that is not the
// default, and only when it is one the tool may send a token to.
import { CURRENT_ENDPOINT, mayCarryToken } from '../../../shared/accountAddress';

export const CLI_PACKAGE = '@zelkin/cli';
export const CLI_MAJOR = 1;
// What may stand between single quotes in every shell the line is pasted into.
const QUOTABLE = /^[A-Za-z0-9:/._~%@?=&+,;[\]-]+$/;

export function cliCommand(baseAddress: string): string {
  const line = `npx --yes ${CLI_PACKAGE}@${CLI_MAJOR} login`;
  if (baseAddress === CURRENT_ENDPOINT.replace(/\/+$/, '')) return line;
  let url: URL;
  try {
    url = new URL(baseAddress);
  } catch {
    return line;
  }
  if (!mayCarryToken(url) || url.username || url.password || !QUOTABLE.test(baseAddress)) return line;
  return `${line} --endpoint '${baseAddress}'`;
}
