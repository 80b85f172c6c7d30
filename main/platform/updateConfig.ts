// Reads the update configuration file a build ships (app-update.yml): flat
// "key: value" lines and "key:" followed by "- item" lines. Anything else
// is skipped, so an unexpected shape reads as missing fields, which the
// updater then refuses.
import type { UpdateConfig } from './types';

function scalar(raw: string): string {
  const text = raw.trim();
  const quoted = /^(['"])(.*)\1$/.exec(text);
  return quoted ? quoted[2] : text;
}

export function parseUpdateConfig(text: string): UpdateConfig {
  const config: UpdateConfig = {};
  let listKey: string | null = null;
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    const item = /^\s+-\s+(.*)$/.exec(line);
    if (item && listKey) {
      const list = config[listKey];
      if (Array.isArray(list)) list.push(scalar(item[1]));
      continue;
    }
    listKey = null;
    const pair = /^([A-Za-z][\w-]*):(?:\s+(.*))?$/.exec(line);
    if (!pair) continue;
    const [, key, value] = pair;
    if (value === undefined || value.trim() === '') {
      config[key] = [];
      listKey = key;
    } else {
      config[key] = scalar(value);
    }
  }
  // A single publisher may be written as one value.
  if (typeof config.publisherName === 'string') config.publisherName = [config.publisherName];
  return config;
}
