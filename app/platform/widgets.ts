// The screen-widget kit: components that templates use by name.
import type { Component } from 'vue';
import { carouselComponents } from './carousel';
import { pickerComponents } from './pickers';

export const widgetComponents: Array<[string, Component]> = [...carouselComponents, ...pickerComponents];
