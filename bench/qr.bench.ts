// A setup screen draws its code at once: encoding must stay well under a frame.
import { measure, report } from './harness';
import { encode } from '../shared/qr';

const link = 'https://t.me/zelkin_bot?start=c2V0dXAtNGY5YS1iMmMxLWQ4ZTAtNz';
const bytesOf = (text: string) => new TextEncoder().encode(text).length;
let fitted = 'Zelkin — ' + 'äöü € '.repeat(12);
while (bytesOf(fitted) < 213) fitted += 'x';
if (bytesOf(link) !== 60) throw new Error('the link should be 60 bytes');
if (bytesOf(fitted) !== 213) throw new Error('the text should be 213 bytes');

async function main(): Promise<void> {
  await measure('encode a 60-byte link', () => encode(link), { runs: 200, goal: '< 2 ms' });
  await measure('encode a 213-byte text', () => encode(fitted), { runs: 200, goal: '< 2 ms' });
  report('QR encoder');
}

void main();
