import type { ComponentProps } from 'react';

import { CommunityIcon } from './AppIcon';

type GlyphName = ComponentProps<typeof CommunityIcon>['name'];

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

const MIRRORED = { transform: [{ scaleX: -1 }] };

/**
 * The icons inside Paper's buttons and fields. Paper's own marks them as images without a name,
 * which screen readers announce as unlabelled; the control around them carries the name, so the
 * glyph is hidden from them.
 */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  return (
    <CommunityIcon
      name={name as GlyphName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={direction === 'rtl' ? MIRRORED : undefined}
      aria-hidden
      testID={testID}
    />
  );
}

/** What the root hands to Paper's provider. */
export const paperSettings = { icon: PaperIcon };
