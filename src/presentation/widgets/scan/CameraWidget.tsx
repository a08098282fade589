import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ScanWindow } from '@/platform/barcode/types';
import type { CameraController } from '@/platform/camera/types';

import { previewLayout } from './preview-layout';

function useSize(element: HTMLElement | null) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

export interface CameraWidgetProps {
  readonly controller: CameraController;
  /** Told where the preview shows the camera's picture, whenever that changes (none while unmeasured). */
  readonly onWindow?: (window: ScanWindow | undefined) => void;
}

/** The camera's live preview, filling the area it is given. */
export function CameraWidget({ controller, onWindow }: CameraWidgetProps) {
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const video = useRef<HTMLVideoElement>(null);
  const size = useSize(area);
  const layout = previewLayout(size, controller.previewSize());
  const { width, height, scale } = layout;

  useEffect(() => {
    const measured = size.width > 0 && size.height > 0;
    onWindow?.(measured ? { area: size, box: { width, height }, scale } : undefined);
  }, [size, width, height, scale, onWindow]);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = controller.stream;
    // Autoplay may be refused until the page is touched; the preview then starts with the first tap.
    Promise.resolve()
      .then(() => element.play())
      .catch(() => undefined);
    return () => {
      element.srcObject = null;
    };
  }, [controller]);

  return (
    <Box
      ref={setArea}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: '#000' }}
      data-testid="camera-preview"
    >
      <Box
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: layout.width,
          height: layout.height,
          transform: `translate(-50%, -50%) scale(${layout.scale})`,
        }}
      >
        <video
          ref={video}
          muted
          autoPlay
          playsInline
          aria-hidden="true"
          // A camera whose frames are not of the expected orientation is cropped too, never stretched.
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </Box>
    </Box>
  );
}
