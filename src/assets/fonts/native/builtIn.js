// What a font file's import gives in the phone apps' bundles. The font itself is built into the
// app under the name the code loads it by (app.config.js), which expo-font finds loaded and so
// never reads this; it only has to be there, as expo-font refuses an empty source before it
// looks at the name. Were a font ever missing, loading this fails with expo-font's own error.
module.exports = Object.freeze({ builtIn: true });
