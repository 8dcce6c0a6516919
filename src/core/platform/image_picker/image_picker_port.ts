import type { LocalFile } from '../../api/api_service';
import { definePort } from '../port';

export type ImageSource = 'camera' | 'gallery';
export type PreferredCamera = 'front' | 'rear';

/** One image from the camera or the gallery. */
export interface ImagePickRequest {
  source: ImageSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Wider images are scaled down to this width; none keeps the width taken. */
  maxWidth?: number;
  /** The camera to open first; rear unless said otherwise. */
  camera?: PreferredCamera;
}

/** The device's camera and photo gallery. */
export interface ImagePickerPort {
  /** The image taken or chosen, or null when the user cancelled. */
  pickImage(request: ImagePickRequest): Promise<LocalFile | null>;
}

export const imagePickerPort = definePort<ImagePickerPort>('the image picker');
