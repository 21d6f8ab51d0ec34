import { useMemo } from 'react';
import RenderHTML, { type CustomMixedRenderer, defaultSystemFonts, isDomElement, type RenderHTMLProps } from 'react-native-render-html';

import { originOf, portalOrigins, settings } from '@/Core/Config/settings';
import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { fonts, typeScale } from '@/Utils/theme';

// Links inside an entry's text are shown as text and do nothing when tapped.
const InertLink: CustomMixedRenderer = ({ TDefaultRenderer, ...props }) => <TDefaultRenderer {...props} onPress={undefined} />;
const renderers = { a: InertLink };
// The renderer never runs scripts; these tags are dropped before anything is drawn.
const ignoredDomTags = ['script', 'iframe'];
const systemFonts = [...defaultSystemFonts, fonts.regular];

type IgnoreDomNode = NonNullable<RenderHTMLProps['ignoreDomNode']>;

/**
 * Pictures come from the portal only: a picture from anywhere else would tell that host which
 * child opened the guide, and when. Such a picture is dropped before the renderer sees its address.
 */
function outsidePictures(origins: readonly string[]): IgnoreDomNode {
  const allowed = new Set(origins);
  return (node) => {
    if (!isDomElement(node) || node.name !== 'img') return false;
    const origin = originOf(node.attribs.src ?? '');
    return origin === null || !allowed.has(origin);
  };
}

export interface GuideHtmlProps {
  /** Already cut to a safe depth and size. */
  html: string;
  contentWidth: number;
}

/** A syllabus entry's text, drawn from its HTML. */
export function GuideHtml({ html, contentWidth }: GuideHtmlProps) {
  const s = useScale();
  const ignoreDomNode = useMemo(() => outsidePictures(portalOrigins(settings())), []);
  return (
    <RenderHTML
      contentWidth={contentWidth}
      source={{ html }}
      tagsStyles={{ body: { color: Palette.black, fontSize: s.sp(typeScale.body), fontFamily: fonts.regular } }}
      systemFonts={systemFonts}
      renderers={renderers}
      ignoredDomTags={ignoredDomTags}
      ignoreDomNode={ignoreDomNode}
    />
  );
}
