// A box of the given size, centred in its parent and turned about its centre.
import type { ReactNode } from 'react';
import { rotationTransform } from './video_format.ts';

export function TurnedBox({ rotation, width, height, children }: { rotation: number; width: number | string; height: number | string; children: ReactNode }) {
  return (
    <div
      data-rotation={rotation}
      style={{ position: 'absolute', left: '50%', top: '50%', width, height, transform: `translate(-50%, -50%) ${rotationTransform(rotation)}` }}
    >
      {children}
    </div>
  );
}
