/** Reads a QR code's text from the current frame of a video, or null while there is none in view. */
export type FrameReader = (video: HTMLVideoElement) => Promise<string | null>;

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** Frames are read at most this wide: enough for a large code, light on a weak phone. */
export const MAX_FRAME_SIDE = 800;

/** The platform's detector, where it reads QR codes. */
async function platformReader(host: object): Promise<FrameReader | null> {
  const Detector = (host as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (typeof Detector !== "function") return null;
  try {
    if (!(await Detector.getSupportedFormats()).includes("qr_code")) return null;
    const detector = new Detector({ formats: ["qr_code"] });
    return async (video) => {
      const [found] = await detector.detect(video);
      return found ? found.rawValue : null;
    };
  } catch {
    return null;
  }
}

/** A frame's pixels, scaled down to MAX_FRAME_SIDE, or null before the camera delivers any. */
export function framePixels(video: HTMLVideoElement, canvas: HTMLCanvasElement): ImageData | null {
  const { videoWidth: w, videoHeight: h } = video;
  if (!w || !h) return null;
  const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(w, h));
  canvas.width = Math.round(w * scale);
  canvas.height = Math.round(h * scale);
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

/** The decoder library, loaded only on phones without a detector of their own. */
async function libraryReader(): Promise<FrameReader> {
  const { default: jsQR } = await import("jsqr");
  const canvas = document.createElement("canvas");
  return async (video) => {
    const pixels = framePixels(video, canvas);
    if (!pixels) return null;
    const code = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: "dontInvert" });
    // The code carries UTF-8 bytes; decoding them here keeps accents and emoji whole.
    return code ? new TextDecoder().decode(Uint8Array.from(code.binaryData)) : null;
  };
}

export async function qrFrameReader(host: object = globalThis): Promise<FrameReader> {
  return (await platformReader(host)) ?? libraryReader();
}
