// The quick-add parser: typed text in eleven languages to a title, a due time,
// a day and a repeat rule.
export { parse, preview, TONIGHT_HOUR, type ParseOptions, type ParseResult } from './pipeline';
