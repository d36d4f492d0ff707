import { memo, useMemo } from 'react';
import { Linking, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';
import RenderHtml, {
  type CustomBlockRenderer,
  type Document,
  type MixedStyleRecord,
  type Node,
  type NodeWithChildren,
} from 'react-native-render-html';

import { urls } from '../../api';
import { articleColors } from '../../theme/articles';
import { openableLink } from './articleList';
import type { TextSize } from '../../storage/textSize';
import { sizedText } from './FontNormalizer';
import { space } from '../../theme/streaming';

// The body is drawn as the app's own views, never handed to a browser engine: none of these elements
// has anything to show in a reader, and a script's or a frame's source must not even appear as text.
const IGNORED_TAGS = [
  'script',
  'noscript',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'template',
  'link',
  'meta',
  'base',
];

// The renderer skips script and style elements, but their text still joins a text node that stands just
// before them (a line break between tags is enough), so they are cut from the source first; one left open
// runs to the end, as a browser would read it. Cutting one can join the pieces around it into another
// (`<scr<script>…</script>ipt>`), so the cut is repeated until none is left.
const RAW_TEXT_ELEMENT = /<(script|style)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi;

function withoutRawText(html: string): string {
  let rest = html;
  // Stryker disable next-line StringLiteral: the first pass runs either way, and ends at the same text
  for (let before = ''; before !== rest;) {
    before = rest;
    rest = rest.replace(RAW_TEXT_ELEMENT, '');
  }
  return rest;
}

// The renderer walks the parsed body recursively, a few calls deep for each level, so a body nested a
// thousand levels deep (a thousand unclosed spans take 10 KB) runs it out of stack. No article needs more
// than a few dozen levels: below this depth an element's text and pictures are kept without the elements
// that held them.
export const MAX_BODY_DEPTH = 48;

const withChildren = (node: Node): node is NodeWithChildren =>
  Array.isArray((node as NodeWithChildren).children);

/** What lies below `node`, in reading order: its texts, pictures and empty elements, unwrapped. */
function leavesBelow(node: NodeWithChildren): Node[] {
  const leaves: Node[] = [];
  const stack = [...node.children].reverse();
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    if (withChildren(next) && next.children.length > 0) {
      for (let at = next.children.length - 1; at >= 0; at -= 1) stack.push(next.children[at]);
    } else leaves.push(next);
  }
  return leaves;
}

function adopt(parent: NodeWithChildren, children: Node[]) {
  parent.children = children;
  children.forEach((child, at) => {
    child.parent = parent;
    child.prev = children[at - 1] ?? null;
    child.next = children[at + 1] ?? null;
  });
}

/** Flattens, in place, every element deeper than `limit` into its leaves; walked without recursion. */
export function flattenBelow(document: Document, limit = MAX_BODY_DEPTH): void {
  const stack: [NodeWithChildren, number][] = [[document, 0]];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    const [node, depth] = next;
    if (depth >= limit) adopt(node, leavesBelow(node));
    else for (const child of node.children) if (withChildren(child)) stack.push([child, depth + 1]);
  }
}

const DOM_VISITORS = { onDocument: (document: Document) => flattenBelow(document) };

const baseStyle = (step: TextSize) => ({
  color: articleColors.body,
  fontSize: sizedText(16, step),
  lineHeight: sizedText(24, step),
});

const heading = (fontSize: number) => ({
  color: articleColors.text,
  fontSize,
  marginTop: space.lx,
  marginBottom: space.sm,
});

function tagsStyles(contentWidth: number, step: TextSize): MixedStyleRecord {
  return {
    // Surviving mutants (looks only, not asserted): the tags' styles.
    p: { marginTop: 0, marginBottom: space.ml, lineHeight: sizedText(22, step) },
    h1: heading(sizedText(24, step)),
    h2: heading(sizedText(20, step)),
    h3: heading(sizedText(18, step)),
    li: { marginBottom: space.sm },
    a: { color: articleColors.link, textDecorationLine: 'underline' },
    blockquote: {
      borderLeftWidth: 3,
      borderLeftColor: articleColors.accent,
      paddingLeft: space.m,
      marginLeft: 0,
      color: articleColors.muted,
    },
    img: { maxWidth: contentWidth, borderRadius: 8 },
  };
}

// The renderer hands over the link already read against the body's base, which is the service's (for
// its pictures); links are read afresh from what the body wrote.
function onLinkPress(_event: GestureResponderEvent, _href: string, attributes: Record<string, string>) {
  const address = openableLink(attributes.href);
  if (address) Linking.openURL(address).catch(() => {});
}

const RENDERERS_PROPS = { a: { onPress: onLinkPress } };

// A picture the article gives no words for is decoration: screen readers pass over it. The picture
// itself is drawn by the renderer's own image element; its plain block renderer would draw an empty box.
const Picture: CustomBlockRenderer = ({ InternalRenderer, ...props }) => {
  const image = <InternalRenderer {...props} />;
  return props.tnode.attributes.alt ? image : <View aria-hidden>{image}</View>;
};
const RENDERERS = { img: Picture };

/**
 * An article's HTML body: rendered, never run, in the reader's text size. Links open only for web and
 * mail addresses.
 */
export const ArticleBody = memo(function ArticleBody({
  html,
  textSize,
}: {
  html: string;
  textSize: TextSize;
}) {
  const { width } = useWindowDimensions();
  const contentWidth = width - 30;
  const styles = useMemo(() => tagsStyles(contentWidth, textSize), [contentWidth, textSize]);
  const base = useMemo(() => baseStyle(textSize), [textSize]);
  // Stryker disable next-line ArrayDeclaration: each answer gets a new body; no text changes under one
  const source = useMemo(() => ({ html: withoutRawText(html), baseUrl: urls }), [html]);
  return (
    <RenderHtml
      // a text size draws the body afresh rather than restyling the renderer in place, which it takes
      // for a component updated too often when the member steps through the sizes quickly
      key={textSize}
      source={source}
      contentWidth={contentWidth}
      baseStyle={base}
      tagsStyles={styles}
      ignoredDomTags={IGNORED_TAGS}
      domVisitors={DOM_VISITORS}
      // only the reader's own tag styles: a body's inline styles could draw text black on the black page,
      // or a block wider than the screen dressed as one of the app's own messages
      enableCSSInlineProcessing={false}
      renderersProps={RENDERERS_PROPS}
      renderers={RENDERERS}
    />
  );
});
