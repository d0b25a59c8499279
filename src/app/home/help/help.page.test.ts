import { TestBed } from '@angular/core/testing';
import { provideFakeNetworkService } from '@testing/fake-network.service';
import { providePageTesting } from '@testing/page-testing';

import { HelpPage } from './help.page';

describe('HelpPage', () => {
  async function render(highlightedDefinition?: string) {
    TestBed.configureTestingModule({
      providers: [providePageTesting({ lang: 'en' }), provideFakeNetworkService()],
    });
    const fixture = TestBed.createComponent(HelpPage);
    // As a modal does: the definition is assigned before the first check.
    Object.assign(fixture.componentInstance, { highlightedDefinition });
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const rowIds = [...element.querySelectorAll('ion-row')].map((row) => row.id || null);
    const highlighted = [...element.querySelectorAll('ion-row.highlight')].map((row) => ({
      id: row.id,
      bold: !!row.querySelector('.label.text-bold'),
    }));
    return { rowIds, highlighted };
  }

  it.each([
    ['login-method', [{ id: 'login-method', bold: true }]],
    ['UD', [{ id: 'UD', bold: true }]],
    ['GLOSSARY_DISTANCE_RULE', [{ id: 'GLOSSARY_DISTANCE_RULE', bold: true }]],
    // The mode rows show only when asked for, highlighted but not bold.
    ['DEMO_MODE_HELP', [{ id: 'DEMO_MODE_HELP', bold: false }]],
    ['READONLY_MODE_HELP', [{ id: 'READONLY_MODE_HELP', bold: false }]],
    ['no-such-row', []],
    [undefined, []],
  ])('opened at %s highlights %j', async (definition, expected) => {
    const { rowIds, highlighted } = await render(definition);
    expect(highlighted).toEqual(expected);
    const modeRows = rowIds.filter((id) => id?.endsWith('_MODE_HELP'));
    expect(modeRows).toEqual(definition?.endsWith('_MODE_HELP') ? [definition] : []);
    if (modeRows.length) expect(rowIds[0]).toBe(definition);
    expect(rowIds.filter((id) => id)).toContain('GLOSSARY_DISTANCE_RULE');
  });
});
