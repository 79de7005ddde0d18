import { ICON_STYLES } from '../../library/base/icon';

/** Home screen styles, scoped by the page's tag (pages render in the light DOM). */
export const homeStyles = `${ICON_STYLES}
home-page .bar-icon { font-size: 24px; }
home-page .social-icon { font-size: 26px; }
home-page ion-toolbar { --min-height: 56px; }
home-page ion-title { padding-inline: 0; }
home-page .logo { height: 34px; display: block; margin: 0 auto; }
home-page ion-content { --background: #f4f1fb; }
home-page .home { display: flex; flex-direction: column; min-height: 100%; max-width: 720px; margin: 0 auto; }
home-page .song { position: relative; width: 100%; aspect-ratio: 1 / 1; max-height: 62vh; background: #3f2973; overflow: hidden; }
home-page .cover { width: 100%; height: 100%; object-fit: cover; display: block; }
home-page .band {
  position: absolute; left: 0; right: 0; bottom: 0; display: grid; grid-template-columns: 56px 1fr 56px;
  align-items: center; gap: 4px; padding: 10px 6px; background: rgba(255, 255, 255, 0.93); color: #1d1233;
}
home-page .names { text-align: center; min-width: 0; }
home-page .title, home-page .artist {
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden; overflow-wrap: anywhere;
  /* The broker's texts: a direction override inside one cannot turn the text around it. */
  unicode-bidi: isolate;
}
home-page .title { font-size: 1.2rem; font-weight: 700; line-height: 1.25; }
home-page .artist { font-size: 0.9rem; color: #5b4d7a; margin-top: 2px; }
home-page .vote, home-page .play {
  border: 0; background: transparent; cursor: pointer; display: flex; align-items: center; justify-content: center;
  color: #3f2973; padding: 0;
}
home-page .vote { width: 48px; height: 48px; font-size: 28px; border-radius: 50%; }
home-page .vote:active { background: rgba(63, 41, 115, 0.12); }
home-page .vote-space { width: 48px; height: 48px; }
home-page .control { display: flex; justify-content: center; align-items: center; min-height: 96px; padding: 12px 0 4px; }
home-page .play {
  width: 84px; height: 84px; border-radius: 50%; background: #3f2973; color: #fff; font-size: 40px;
  box-shadow: 0 4px 14px rgba(63, 41, 115, 0.35);
}
home-page .play:focus-visible, home-page .vote:focus-visible { outline: 3px solid #ffb703; outline-offset: 2px; }
/* The player's state is announced to screen readers, not drawn. */
home-page .player-state {
  position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; overflow: hidden; clip: rect(0 0 0 0); border: 0;
}
home-page .busy { width: 35px; height: 35px; color: #3f2973; }
home-page button { font: inherit; -webkit-tap-highlight-color: transparent; }
home-page .bar-button {
  width: 48px; height: 48px; margin: 0 4px; border: 0; border-radius: 50%; background: transparent; color: inherit;
  display: flex; align-items: center; justify-content: center; cursor: pointer;
}
home-page .bar-button:active { background: rgba(255, 255, 255, 0.15); }
home-page .promos {
  margin: 8px 16px; padding: 12px 16px; border: 2px solid #3f2973; border-radius: 6px; background: transparent;
  color: #3f2973; font-weight: 700; font-size: 0.95rem; letter-spacing: 0.08em; cursor: pointer;
}
home-page .promos:active { background: rgba(63, 41, 115, 0.08); }
home-page .social { display: flex; justify-content: space-evenly; align-items: center; padding: 8px 4px 16px; }
home-page .social-button {
  width: 48px; height: 48px; border: 0; border-radius: 50%; background: transparent; color: #3f2973;
  display: flex; align-items: center; justify-content: center; cursor: pointer;
}
home-page .social-button:active { background: rgba(63, 41, 115, 0.12); }
home-page .bar-button:focus-visible, home-page .promos:focus-visible, home-page .social-button:focus-visible {
  outline: 3px solid #ffb703; outline-offset: 2px;
}
`;
