// Placeholder until this widget is written.
import type { Component } from 'vue';

export const pickerComponents: Array<[string, Component]> = [];
