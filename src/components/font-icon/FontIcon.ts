import { h, type FunctionalComponent } from 'vue';
import 'vant/es/icon/style/index';

/**
 * A glyph of Vant's icon font as one bare element. Vant's `Icon` makes a
 * component and a badge component for each icon; the first screen and long
 * lists draw many of them. Decorative unless given an `aria-label`.
 */
const FontIcon: FunctionalComponent<{ name: string }> = ({ name }, { attrs }) =>
  h('i', { class: ['van-icon', `van-icon-${name}`], ...(attrs['aria-label'] ? { role: 'img' } : { 'aria-hidden': 'true' }) });
FontIcon.props = ['name'];

export default FontIcon;
