// The flag element: a country's flag, by its lower-case code, from one sprite sheet.
import { defineComponent, h } from 'vue';

export const Flag = defineComponent({
  name: 'Flag',
  props: { country: { type: String, required: true }, size: { type: [String, Number], default: 16 } },
  setup(props) {
    return () =>
      h('span', {
        class: ['flag', `flag-${props.size}`, `flag-${props.country}`],
        role: 'img',
        'aria-label': props.country,
      });
  },
});
