import { fitSlide } from '../../../src/features/proyectar/fit';
import { splitSlides } from '../../../src/features/proyectar/slides';
import { textMeasure } from '../../../src/platform/text_measure/index.web';

// The app's own splitting and fitting with the browser's measuring, timed hymn by hymn.
type Words = { numero: string; titulo: string; contenido: string };

function fitAll(hymns: Words[], box: { width: number; height: number }): number[] {
  return hymns.map((hymn) => {
    const slides = splitSlides(hymn);
    const start = performance.now();
    for (const slide of slides) fitSlide(slide, box, textMeasure.width);
    return (performance.now() - start) / slides.length;
  });
}

Object.assign(window, { __fitAll: fitAll });
document.body.dataset.ready = 'true';
