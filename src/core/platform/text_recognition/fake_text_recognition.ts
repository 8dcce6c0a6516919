import type { LocalFile } from '../../api/api_service';
import {
  RecognizerClosedError,
  type TextRecognitionPort,
  type TextRecognizer,
} from './text_recognition_port';

interface PendingRead {
  image: LocalFile;
  resolve: (text: string) => void;
  reject: (error: unknown) => void;
}

/** A recognizer that tests drive: each read waits until the test answers it. */
export class FakeTextRecognizer implements TextRecognizer {
  closed = false;
  /** Every image given to read, in order. */
  images: LocalFile[] = [];
  private pending: PendingRead[] = [];

  recognize(image: LocalFile): Promise<string> {
    if (this.closed) return Promise.reject(new RecognizerClosedError());
    this.images.push(image);
    return new Promise((resolve, reject) => this.pending.push({ image, resolve, reject }));
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  /** Reads waiting for an answer. */
  get open(): number {
    return this.pending.length;
  }

  /** Answers the oldest read with the text. */
  read(text: string): void {
    this.next().resolve(text);
  }

  fail(error: unknown = new Error('recognition failed')): void {
    this.next().reject(error);
  }

  private next(): PendingRead {
    const read = this.pending.shift();
    if (!read) throw new Error('No read is waiting.');
    return read;
  }
}

/** Text recognition whose recognizers the test reaches through `recognizers`. */
export class FakeTextRecognition implements TextRecognitionPort {
  recognizers: FakeTextRecognizer[] = [];

  createRecognizer(): FakeTextRecognizer {
    const recognizer = new FakeTextRecognizer();
    this.recognizers.push(recognizer);
    return recognizer;
  }

  /** The recognizer made last. */
  get current(): FakeTextRecognizer {
    const recognizer = this.recognizers.at(-1);
    if (!recognizer) throw new Error('No recognizer was made.');
    return recognizer;
  }
}
