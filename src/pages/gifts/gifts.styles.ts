import { formPageStyles } from '../../library/base/form-page.styles';

/** Promotions screen styles, scoped by the page's tag (pages render in the light DOM). */
export const giftsStyles = `${formPageStyles('gifts-page')}
gifts-page .column { max-width: 720px; }
/* The promotion's texts come from the broker: a direction override inside one cannot turn the text around it. */
gifts-page .text { unicode-bidi: isolate; }
gifts-page .slides { display: grid; grid-template-columns: 40px minmax(0, 1fr) 40px; align-items: start; gap: 4px; }
gifts-page .slides[hidden] { display: none; }
gifts-page .swiper { width: 100%; min-width: 0; }
gifts-page .arrow {
  grid-row: 1; align-self: start; width: 40px; height: 40px;
  margin-top: clamp(40px, 18vw, 140px); border: 0; border-radius: 50%; cursor: pointer;
  background: var(--ion-color-primary); color: var(--ion-color-primary-contrast, #fff);
  display: flex; align-items: center; justify-content: center; font-size: 22px;
}
gifts-page .arrow[hidden] { visibility: hidden; display: flex; }
gifts-page .arrow:first-child { grid-column: 1; }
gifts-page .arrow:last-child { grid-column: 3; }
gifts-page .arrow:focus-visible { outline: 3px solid #ffb703; outline-offset: 2px; }
/* The slides clip what stands outside them: the banner's focus ring is drawn inside it. */
gifts-page .banner-button:focus-visible { outline: 3px solid #ffb703; outline-offset: -3px; }
gifts-page .slide { display: flex; flex-direction: column; gap: 8px; padding-bottom: 8px; }
gifts-page .banner-button { padding: 0; border: 0; background: transparent; cursor: pointer; border-radius: 8px; display: block; }
gifts-page .banner {
  display: block; width: 100%; aspect-ratio: 2 / 1; object-fit: cover; border-radius: 8px;
  background: var(--ion-color-step-100, #e6e6e6);
}
gifts-page .participate { font-weight: 700; letter-spacing: 0.06em; }
gifts-page .button-icon { font-size: 20px; margin-inline-end: 8px; }
gifts-page .terms { align-self: center; --color: var(--ion-color-primary); }
gifts-page .position { align-self: center; font-size: 0.8rem; color: var(--app-muted); }
gifts-page .card { margin: 0 0 16px; }
gifts-page .card .banner { border-radius: 0; }
gifts-page .card-body { padding: 16px; display: flex; flex-direction: column; gap: 8px; color: var(--ion-text-color, #000); }
gifts-page .card-title { margin: 0; font-size: 1.25rem; font-weight: 700; }
gifts-page .card-header { margin: 0; font-size: 0.85rem; text-transform: uppercase; letter-spacing: 0.06em; color: var(--ion-color-primary); }
gifts-page .card-body p { margin: 0; line-height: 1.45; }
gifts-page form { display: flex; flex-direction: column; gap: 12px; margin-top: 8px; }
gifts-page .question { margin: 0; font-weight: 600; line-height: 1.35; }
gifts-page .close { align-self: flex-start; margin-top: 8px; min-height: 36px; }
`;
