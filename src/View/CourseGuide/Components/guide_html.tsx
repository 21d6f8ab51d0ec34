import RenderHTML, { type CustomMixedRenderer, defaultSystemFonts } from 'react-native-render-html';

import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { fonts, typeScale } from '@/Utils/theme';

// Links inside an entry's text are shown as text and do nothing when tapped.
const InertLink: CustomMixedRenderer = ({ TDefaultRenderer, ...props }) => <TDefaultRenderer {...props} onPress={undefined} />;
const renderers = { a: InertLink };
// The renderer never runs scripts; these tags are dropped before anything is drawn.
const ignoredDomTags = ['script', 'iframe'];
const systemFonts = [...defaultSystemFonts, fonts.regular];

export interface GuideHtmlProps {
  /** Already cut to a safe depth and size. */
  html: string;
  contentWidth: number;
}

/** A syllabus entry's text, drawn from its HTML. */
export function GuideHtml({ html, contentWidth }: GuideHtmlProps) {
  const s = useScale();
  return (
    <RenderHTML
      contentWidth={contentWidth}
      source={{ html }}
      tagsStyles={{ body: { color: Palette.black, fontSize: s.sp(typeScale.body), fontFamily: fonts.regular } }}
      systemFonts={systemFonts}
      renderers={renderers}
      ignoredDomTags={ignoredDomTags}
    />
  );
}
