// The anchor's stand-in for Paper's default icon module (bench/anchor/metro.config.js). Its one
// screen draws no icon, so the stand-in draws nothing, as a font cut to the glyphs it draws would.
export default function AnchorPaperIcon() {
  return null;
}
