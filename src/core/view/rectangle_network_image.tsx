import { useState } from 'react';

/** Side of the picture, in logical pixels. */
const SIDE = 64;

/** A picture from the network, covering a 64 x 64 square; one that cannot load leaves it empty. */
export function RectangleNetworkImage({ url, testId }: { url: string; testId?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span
      data-testid={testId}
      style={{ display: 'inline-block', width: SIDE, height: SIDE, overflow: 'hidden', flex: 'none' }}
    >
      {failed !== url && (
        <img
          src={url}
          alt=""
          draggable={false}
          onError={() => setFailed(url)}
          style={{
            display: 'block',
            width: SIDE,
            height: SIDE,
            objectFit: 'cover',
            objectPosition: 'center',
          }}
        />
      )}
    </span>
  );
}
