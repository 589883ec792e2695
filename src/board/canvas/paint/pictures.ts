// Pictures of picture strokes: decoded once per id and registered in the Tool store's
// imgList, which the picture stroke draws from.
import { runInAction } from 'mobx';
import type { ImgEntry } from '../../../stores';
import type { Drawable } from './renderer';

interface PictureLike extends Drawable {
  currentId?: string;
  currentBase64?: string;
}

const loading = new Map<string, Promise<void>>();

function decode(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (typeof Image === 'undefined') return reject(new Error('no image decoder'));
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('image did not decode'));
    img.src = src;
  });
}

/**
 * A waiter for the pictures that the strokes need and that are not registered yet;
 * null when none is missing, so that painting can go on at once.
 */
export function picturePreparer(imgList: () => ImgEntry[], trace = 'redrawAll -> err', appendTrace = 'drawNewPaint -> err') {
  return (strokes: readonly Drawable[], appended = false): Promise<void> | null => {
    const jobs: Promise<void>[] = [];
    for (const s of strokes as readonly PictureLike[]) {
      if (s.tool !== 'picture' || !s.currentId || !s.currentBase64) continue;
      const id = s.currentId;
      if (imgList().some((e) => e.id === id && e.loaded)) continue;
      let job = loading.get(id);
      if (!job) {
        const src = s.currentBase64;
        job = decode(src).then(
          (img) => {
            const list = imgList();
            if (!list.some((e) => e.id === id)) {
              runInAction(() =>
                list.push({ id, base64: src, loaded: true, htmlImg: img, lock: false, width: img.naturalWidth, height: img.naturalHeight }),
              );
            }
          },
          (err) => console.log(appended ? appendTrace : trace, err),
        );
        job.finally(() => loading.delete(id));
        loading.set(id, job);
      }
      jobs.push(job);
    }
    return jobs.length ? Promise.all(jobs).then(() => undefined) : null;
  };
}
