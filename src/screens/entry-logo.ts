// The login screen's logo, drawn at 140 px: most phones take the smaller picture, sharp screens the full one.
// The page asks for it from its head as well, so both name the same pictures.
export const ENTRY_LOGO = {
  src: "recursos/logo.png",
  srcset: "recursos/logo-280.png 280w, recursos/logo.png 512w",
  sizes: "140px",
  webpSrcset: "recursos/logo-280.webp 280w, recursos/logo.webp 512w",
} as const;
