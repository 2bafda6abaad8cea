// Imports ending in `.ttf` or `.otf` resolve to this string through `moduleNameMapper`.
module.exports = 'font-asset';
