import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { Picture as PictureFiles } from '../../build/pictures';

export type { PictureFiles };

interface PictureProps {
  picture: PictureFiles;
  alt: string;
  /** the width the picture is shown at, as in an img's sizes */
  sizes: string;
  /** for the picture that is the page's largest paint */
  priority?: boolean;
  sx?: SxProps<Theme>;
}

/** A packaged picture in the best format the browser reads, at the width it is shown; its width and
 * height keep its place while it loads. */
export function Picture({ picture, alt, sizes, priority = false, sx }: PictureProps) {
  return (
    <picture>
      {picture.sources.map((source) => (
        <source key={source.type} type={source.type} srcSet={source.srcSet} sizes={sizes} />
      ))}
      <Box
        component="img"
        src={picture.src}
        alt={alt}
        width={picture.width}
        height={picture.height}
        decoding="async"
        loading={priority ? 'eager' : 'lazy'}
        fetchPriority={priority ? 'high' : 'auto'}
        sx={sx}
      />
    </picture>
  );
}
