import { h, type FunctionalComponent } from 'vue';
import 'vant/es/icon/style/index';
import { iconRole } from './icon-role';

/**
 * A glyph of Vant's icon font as one bare element. Vant's `Icon` makes a
 * component and a badge component for each icon; the first screen and long
 * lists draw many of them. Decorative unless given an `aria-label`.
 */
const FontIcon: FunctionalComponent<{ name: string }> = ({ name }, { attrs }) =>
  h('i', { class: ['van-icon', `van-icon-${name}`], ...iconRole(attrs) });
FontIcon.props = ['name'];

export default FontIcon;
