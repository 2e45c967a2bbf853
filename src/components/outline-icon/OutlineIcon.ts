import { h, type FunctionalComponent } from 'vue';
import { OUTLINE_EM, OUTLINES } from './outlines';
import './outline-icon.css';
import { iconRole } from '../font-icon/icon-role';

export type OutlineName = keyof typeof OUTLINES;

/**
 * One of Vant's icons as an inline SVG of the icon font's own outline, as large and of the
 * colour its glyph would be. The first screen's icons are these: the page then neither loads
 * the icon font nor waits for it before its first paint. Decorative unless given an `aria-label`.
 */
const OutlineIcon: FunctionalComponent<{ name: OutlineName }> = ({ name }, { attrs }) =>
  h('svg', { class: 'outline-icon', viewBox: `0 0 ${OUTLINE_EM} ${OUTLINE_EM}`, ...iconRole(attrs) }, [
    h('path', { d: OUTLINES[name] }),
  ]);
OutlineIcon.props = ['name'];

export default OutlineIcon;
