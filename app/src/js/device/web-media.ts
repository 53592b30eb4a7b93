// The web view's own means for media: a file input to pick or record, and a video element with a
// canvas to read a video's length and first frame.

/** Lets the user pick a file (or record one, with `capture`); rejects when the picker is closed without one. */
export function pickFile(accept: string, capture?: 'user' | 'environment'): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(new Error('no file was chosen'));
    });
    input.addEventListener('cancel', () => reject(new Error('no file was chosen')));
    input.click();
  });
}

function loadVideo(src: string): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    video.playsInline = true;
    video.addEventListener('loadedmetadata', () => resolve(video), { once: true });
    video.addEventListener('error', () => reject(new Error('the video cannot be read')), { once: true });
    video.src = src;
  });
}

/** The video's length in seconds; undefined when the web view cannot tell. */
export async function videoDuration(src: string): Promise<number | undefined> {
  try {
    const { duration } = await loadVideo(src);
    return Number.isFinite(duration) ? duration : undefined;
  } catch {
    return undefined;
  }
}

/** The video's first frame as a JPEG data URL. */
export async function videoThumbnail(src: string): Promise<string> {
  const video = await loadVideo(src);
  await new Promise<void>((resolve, reject) => {
    video.addEventListener('seeked', () => resolve(), { once: true });
    video.addEventListener('error', () => reject(new Error('the video cannot be read')), { once: true });
    video.currentTime = Math.min(0.1, video.duration || 0);
  });
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the video on');
  context.drawImage(video, 0, 0);
  return canvas.toDataURL('image/jpeg', 0.8);
}
