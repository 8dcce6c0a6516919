import { localFileFromBlob, type LocalFile } from '../../api/api_service';
import type { ImagePickerPort, ImagePickRequest } from './image_picker_port';

/** An image picker that tests drive: each pick waits until the test answers it. */
export class FakeImagePicker implements ImagePickerPort {
  requests: ImagePickRequest[] = [];
  private pending: { resolve: (file: LocalFile | null) => void; reject: (e: unknown) => void }[] =
    [];

  pickImage(request: ImagePickRequest): Promise<LocalFile | null> {
    this.requests.push(request);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /** Picks waiting for an answer. */
  get open(): number {
    return this.pending.length;
  }

  /** Answers the oldest pick with an image (a small JPEG by default). */
  choose(file: LocalFile = fakePhoto()): void {
    this.next().resolve(file);
  }

  cancel(): void {
    this.next().resolve(null);
  }

  fail(error: unknown = new Error('camera unavailable')): void {
    this.next().reject(error);
  }

  private next() {
    const pick = this.pending.shift();
    if (!pick) throw new Error('No pick is waiting.');
    return pick;
  }
}

/** A few bytes that stand for a photo. */
export function fakePhoto(name = 'photo.jpg'): LocalFile {
  return localFileFromBlob(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]), name);
}
