/*
 * Draws the songs heard in this run as rows with cover, names, start time and the listener's vote.
 * The page holds no list of its own: each draw reads the songs and their votes from a
 * RecentScreen. While attached, that screen listens to the songs provider and calls the page back,
 * which leads to a new draw. The listener must be in place before the screen is attached, because
 * attaching reports a change at once.
 */
import { html, nothing } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { musicalNotes, thumbsDown, thumbsUp } from 'ionicons/icons';
import { listPageStyles, scrollRegion } from '../../library/base/list-page';
import { icon } from '../../library/base/icon';
import { titleBar } from '../../library/base/title-bar';
import { OrvantaController } from '../../library/base/orvanta.controller';
import { startTimeText, type RecentSong } from '../../library/providers/recent-songs/recent-songs.provider';
import { RecentScreen, type RecentContext } from './recent.screen';

// Runs at import, ahead of the page's own definition below, so the title bar and the scroll region
// find their Ionic tags registered.
for (const define of [defineButton, defineButtons, defineContent, defineHeader, defineTitle, defineToolbar]) {
  define();
}

/**
 * In the row's grid, minmax(0, 1fr) lets the names shrink and wrap while the picture and the time
 * keep their room. In a row 300 px wide with a side column of 80 px, the names get 300 - 8 - 56 -
 * 80 - 24 = 132 px, after the padding and the two gaps.
 */
const styles = `${listPageStyles('recent-page')}
recent-page ol { list-style: none; margin: 0; padding: 0; }
recent-page li {
  display: grid; grid-template-columns: 56px minmax(0, 1fr) auto; gap: 12px; align-items: center;
  padding: 10px 4px; border-bottom: 1px solid var(--app-divider-line);
}
recent-page .picture {
  width: 56px; height: 56px; border-radius: 6px; overflow: hidden; display: flex; align-items: center;
  justify-content: center; background: var(--app-divider); color: var(--app-accent); font-size: 28px;
}
recent-page .picture img { width: 100%; height: 100%; object-fit: cover; display: block; }
recent-page .title { font-weight: 700; overflow-wrap: anywhere; }
recent-page .artist { color: var(--app-muted); font-size: 0.9rem; overflow-wrap: anywhere; }
recent-page .side { display: flex; flex-direction: column; align-items: flex-end; gap: 4px; }
recent-page .time { font-variant-numeric: tabular-nums; color: var(--app-muted); font-size: 0.9rem; }
recent-page .vote { display: inline-flex; align-items: center; gap: 4px; font-size: 0.8rem; font-weight: 600; color: var(--app-accent); }
recent-page .vote .app-icon { font-size: 18px; }
recent-page .empty { color: var(--app-muted); margin: 8px 4px; }
`;

/** "Tocadas recentemente": the songs heard in this run, newest first. */
export class RecentPage extends OrvantaController {
  /**
   * A type for the inherited property; no field is emitted that could reset it.
   */
  declare ctx: RecentContext;
  private screen: RecentScreen | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    // On a later insertion the existing screen is kept and no second one subscribes to the
    // provider.
    if (this.screen) return;
    // Attached from its first showing; the page base detaches it as the page leaves, and attaches it again.
    const screen = new RecentScreen(this.ctx.recent());
    screen.setChangeListener(() => this.requestUpdate());
    this.screen = screen;
    this.adopt(screen);
    // A repeated attach is harmless: the screen returns early while it holds a subscription, so
    // songs are not followed twice.
    screen.attach();
  }

  override render() {
    const s = this.screen;
    if (!s) return nothing;
    // Read once per draw, so the empty check and the rows work on the same list. The order is
    // taken as it comes; nothing is sorted here.
    const songs = s.songs;
    return html`
      <style>
        ${styles}
      </style>
      ${titleBar(this.ctx, this, 'Tocadas recentemente', { menu: true })}
      ${scrollRegion(
        'Músicas tocadas',
        songs.length === 0
          ? html`<p class="empty">Nenhuma música tocou desde que você abriu o app.</p>`
          : html`<ol aria-label="Tocadas recentemente">
              ${songs.map((song) => this.row(s, song))}
            </ol>`,
      )}
    `;
  }

  /**
   * Builds one row. The names sit in bdi elements, so a right-to-left title does not reorder the
   * text around it, and a song without a cover gets the notes icon in the same 56 px box.
   */
  private row(s: RecentScreen, song: RecentSong) {
    // The screen turns the stored "2" into 'like' and "1" into 'dislike'. Any other value gives
    // undefined, and the row then shows no vote at all.
    const vote = s.voteOf(song);
    // startedAt must make a valid date: toISOString() throws on an invalid one, which would stop
    // the draw of the whole list. The datetime attribute is in UTC, while the visible text comes
    // from startTimeText.
    return html`<li>
      <span class="picture"
        >${song.cover ? html`<img src=${song.cover} alt="" loading="lazy" />` : icon(musicalNotes)}</span
      >
      <span>
        <span class="title"><bdi>${song.title}</bdi></span
        ><br />
        <span class="artist"><bdi>${song.artist}</bdi></span>
      </span>
      <span class="side">
        <time class="time" datetime=${new Date(song.startedAt).toISOString()}>${startTimeText(song)}</time>
        ${
          vote === undefined
            ? nothing
            : html`<span class="vote"
                >${icon(vote === 'like' ? thumbsUp : thumbsDown)}${vote === 'like' ? 'Curtiu' : 'Não curtiu'}</span
              >`
        }
      </span>
    </li>`;
  }
}

customElements.define('recent-page', RecentPage);

/**
 * Types only: lets querySelector and createElement return RecentPage for this tag.
 */
declare global {
  interface HTMLElementTagNameMap {
    'recent-page': RecentPage;
  }
}
