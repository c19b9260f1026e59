import type { CSSProperties } from 'react';
import type { Picture as PictureFiles } from '../../build/pictures';

export type { PictureFiles };

interface PictureProps {
  picture: PictureFiles;
  alt: string;
  /** the width the picture is shown at, as in an img's sizes */
  sizes: string;
  /** for the picture that is the page's largest paint */
  priority?: boolean;
  style?: CSSProperties;
}

/** A packaged picture in the best format the browser reads, at the width it is shown; its width and
 * height keep its place while it loads. A plain element: the first pages draw it before the theme's code. */
export function Picture({ picture, alt, sizes, priority = false, style }: PictureProps) {
  return (
    <picture>
      {picture.sources.map((source) => (
        <source key={source.type} type={source.type} srcSet={source.srcSet} sizes={sizes} />
      ))}
      <img
        src={picture.src}
        alt={alt}
        width={picture.width}
        height={picture.height}
        decoding="async"
        loading={priority ? 'eager' : 'lazy'}
        fetchPriority={priority ? 'high' : 'auto'}
        style={style}
      />
    </picture>
  );
}
