import { ICON_STYLES } from '../../library/base/icon';

/**
 * Home screen styles, scoped by the page's tag (pages render in the light DOM). The screen is a
 * size container: the cover takes what the height leaves once the band, the control, the
 * promotions button and the social row have their room, so everything fits from 320 px wide
 * phones to 1440 px wide screens. Wider than tall, the cover stands left of the rest. Colours come
 * from the theme's variables, which follow the system's light or dark scheme.
 */
export const homeStyles = `${ICON_STYLES}
home-page .bar-icon { font-size: 24px; }
home-page .social-icon { font-size: 26px; }
home-page ion-toolbar { --min-height: 56px; }
home-page ion-title { padding-inline: 0; }
home-page .logo { height: 34px; display: block; margin: 0 auto; }
home-page .logo[hidden] { display: none; }
home-page .bar-notice { display: block; text-align: center; font-weight: 600; }
home-page ion-content { --background: var(--app-surface); --color: var(--app-on-surface); }
home-page .home { height: 100%; container-type: size; container-name: home; }
home-page .layout {
  /* The room the rows under the cover take; the programme on air adds its line. */
  --below: 320px;
  --cover: clamp(180px, calc(100cqh - var(--below)), min(100cqw, 720px));
  box-sizing: border-box; min-height: 100%; display: flex; flex-direction: column; align-items: center;
}
home-page .art { width: var(--cover); height: var(--cover); flex: none; background: var(--app-brand); overflow: hidden; }
home-page .cover { width: 100%; height: 100%; object-fit: contain; display: block; }
home-page .panel { width: min(100%, 720px); display: flex; flex-direction: column; align-items: stretch; }
home-page .band {
  /* As wide as the cover, but never so narrow that a song's title breaks inside its words (a
     short screen, or Home inside the contact tabs, makes the cover small). */
  box-sizing: border-box; width: max(var(--cover), min(100%, 280px)); align-self: center;
  display: grid; grid-template-columns: 56px 1fr 56px;
  align-items: center; gap: 4px; padding: 8px 6px; min-height: 68px;
  background: var(--app-band); color: var(--app-on-surface); border-radius: 0 0 12px 12px;
  box-shadow: 0 2px 8px rgba(0, 0, 0, 0.12);
}
home-page .names { text-align: center; min-width: 0; }
home-page .title, home-page .artist {
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden; overflow-wrap: break-word;
  /* The broker's texts: a direction override inside one cannot turn the text around it. */
  unicode-bidi: isolate;
}
home-page .layout.with-on-air { --below: 348px; }
home-page .on-air {
  margin: 6px 16px 0; line-height: 1.35; text-align: center; font-size: 0.9rem; color: var(--app-muted); overflow-wrap: anywhere;
}
home-page .on-air bdi { unicode-bidi: isolate; font-weight: 600; color: var(--app-on-surface); }
home-page .title { font-size: 1.2rem; font-weight: 700; line-height: 1.25; }
home-page .artist { font-size: 0.9rem; color: var(--app-muted); margin-top: 2px; }
home-page button { font: inherit; -webkit-tap-highlight-color: transparent; }
home-page .vote, home-page .play {
  border: 0; background: transparent; cursor: pointer; display: flex; align-items: center; justify-content: center;
  color: var(--app-accent); padding: 0;
}
home-page .vote { width: 48px; height: 48px; font-size: 28px; border-radius: 50%; }
home-page .vote:active { background: rgba(var(--app-accent-rgb), 0.14); }
/* Today's vote on the song: its thumb filled in. */
home-page .vote.chosen { background: var(--app-accent); color: var(--app-band); }
home-page .vote-space { width: 48px; height: 48px; }
home-page .control {
  position: relative; display: flex; justify-content: center; align-items: center; min-height: 96px; padding: 12px 0 4px;
}
/* A running sleep timer's time left, beside the control: it opens the timer's screen. */
home-page .sleep-left {
  position: absolute; inset-inline-end: 12px; display: flex; align-items: center; gap: 6px; min-height: 44px;
  padding: 0 12px; border: 1px solid var(--app-accent); border-radius: 22px; background: var(--app-band);
  color: var(--app-on-surface); font-size: 0.95rem; font-weight: 600; font-variant-numeric: tabular-nums; cursor: pointer;
}
home-page .sleep-left .app-icon { color: var(--app-accent); font-size: 20px; }
home-page .play {
  width: 84px; height: 84px; border-radius: 50%; background: var(--app-play); color: var(--app-play-icon); font-size: 40px;
  box-shadow: 0 4px 14px rgba(0, 0, 0, 0.3);
}
/* Busy, the control is a spinner of 35 by 35 pixels in the button's place (the button keeps focus). */
home-page .play.busy { background: transparent; box-shadow: none; cursor: default; }
home-page .play.busy ion-spinner { width: 35px; height: 35px; color: var(--app-accent); }
/* The player's state is announced to screen readers, not drawn. */
home-page .player-state {
  position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; overflow: hidden; clip: rect(0 0 0 0); border: 0;
}
home-page .bar-button {
  width: 48px; height: 48px; margin: 0 4px; border: 0; border-radius: 50%; background: transparent; color: inherit;
  display: flex; align-items: center; justify-content: center; cursor: pointer;
}
home-page .bar-button:active { background: rgba(255, 255, 255, 0.15); }
home-page .promos {
  margin: 8px 16px; padding: 12px 16px; border: 2px solid var(--app-accent); border-radius: 6px; background: transparent;
  color: var(--app-accent); font-weight: 700; font-size: 0.95rem; letter-spacing: 0.08em; cursor: pointer;
}
home-page .promos:active { background: rgba(var(--app-accent-rgb), 0.1); }
home-page .social { display: flex; justify-content: space-evenly; align-items: center; flex-wrap: wrap; padding: 8px 4px 16px; }
home-page .social-button {
  width: 48px; height: 48px; border: 0; border-radius: 50%; background: transparent; color: var(--app-accent);
  display: flex; align-items: center; justify-content: center; cursor: pointer;
}
home-page .social-button:active { background: rgba(var(--app-accent-rgb), 0.14); }
home-page .play:focus-visible, home-page .vote:focus-visible, home-page .promos:focus-visible, home-page .sleep-left:focus-visible,
home-page .social-button:focus-visible { outline: 3px solid var(--app-focus); outline-offset: 2px; }
home-page .bar-button:focus-visible { outline: 3px solid #ffb703; outline-offset: 2px; }

/* The songs heard before this one: only where a wide screen leaves room beside the cover. */
home-page .earlier { display: none; margin: 8px 16px 0; }
home-page .earlier h2 { margin: 0 0 4px; font-size: 0.85rem; font-weight: 700; letter-spacing: 0.04em; color: var(--app-muted); }
home-page .earlier ol { list-style: none; margin: 0; padding: 0; }
home-page .earlier li {
  display: grid; grid-template-columns: 40px minmax(0, 1fr) auto; gap: 10px; align-items: center;
  padding: 6px 0; border-top: 1px solid var(--app-divider-line);
}
home-page .earlier-picture { width: 40px; height: 40px; border-radius: 4px; overflow: hidden; background: var(--app-divider); }
home-page .earlier-picture img { width: 100%; height: 100%; object-fit: cover; display: block; }
home-page .earlier-names { display: flex; flex-direction: column; min-width: 0; }
home-page .earlier-title, home-page .earlier-artist { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
home-page .earlier-title { font-weight: 600; }
home-page .earlier-artist, home-page .earlier time { font-size: 0.85rem; color: var(--app-muted); }
home-page .earlier bdi { unicode-bidi: isolate; }
@container home (min-width: 1024px) and (min-aspect-ratio: 1 / 1) and (min-height: 600px) {
  home-page .earlier { display: block; }
}

/* Low screens (a phone on its side): a smaller control and tighter rows. */
@container home (max-height: 460px) {
  home-page .control { min-height: 72px; padding: 4px 0; }
  home-page .play { width: 64px; height: 64px; font-size: 30px; }
  home-page .promos { margin: 4px 16px; padding: 8px 16px; }
  home-page .social { padding: 4px 4px 8px; }
}
/* Wider than tall: the cover on the left, as high as the screen allows; the rest beside it. */
@container home (min-aspect-ratio: 1 / 1) and (min-width: 480px) {
  home-page .layout {
    --cover: clamp(140px, calc(100cqh - 32px), 52cqw);
    flex-direction: row; justify-content: center; align-items: safe center; gap: 24px; padding: 16px;
  }
  home-page .panel { width: auto; flex: 0 1 480px; min-width: 0; }
  home-page .band { width: 100%; border-radius: 12px; }
}
`;
