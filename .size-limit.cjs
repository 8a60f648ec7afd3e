// The first page's budget: the chunks it loads, as scripts/build-size.mjs listed them, gzipped.
const { readFileSync } = require('node:fs');

const files = JSON.parse(readFileSync('dist-size/first-page.json', 'utf8'));

module.exports = [{ name: 'first page (splash, start, sign-in)', path: files, limit: '160 kB', gzip: true }];
