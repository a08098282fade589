// Every screen of the bdk build on a large and a small phone and in Arabic, kept as pictures and checked.
import { defineScreenTour } from './support/screen-tour';

defineScreenTour();
