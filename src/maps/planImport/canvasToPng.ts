/** The canvas encoded as PNG; fails with `failure` when the browser gives no picture. */
export function canvasToPng(canvas: HTMLCanvasElement, failure: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob && blob.size > 0 ? resolve(blob) : reject(new Error(failure))), 'image/png');
    } catch {
      reject(new Error(failure));
    }
  });
}
