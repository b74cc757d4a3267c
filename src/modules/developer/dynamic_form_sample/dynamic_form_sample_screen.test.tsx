// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { withBuiltInTexts } from '../../../../tests/support/cloud_texts';
import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import { NavigatorView } from '../../../platform/navigator/navigator_view';
import { WIDGET_DIALOG_VIEWS } from '../../../widgets/widget_views';
import { DynamicFormSampleScreen } from './dynamic_form_sample_screen';

// Called ahead of the `beforeEach` below, so the texts are in place before the page renders; the
// tests compare literal English wording.
withBuiltInTexts();

beforeEach(() => {
  // The page is shown through the navigator's view because its drop-downs open dialogs, which need
  // the registered dialog views. Each test gets a new navigator and an empty form.
  render(
    <NavigatorView
      navigator={new InMemoryNavigator({ screen: 'Sample' })}
      screens={{ Sample: DynamicFormSampleScreen }}
      dialogs={WIDGET_DIALOG_VIEWS}
    />,
  );
});

// Without unmounting, the next test would find two copies of each field and the single-element
// lookups would throw.
afterEach(cleanup);

/**
 * Looked up anew on each call, so it returns the element as it stands after the latest render.
 */
const field = (id: string) => screen.getByTestId(`dynamic-field-${id}`);
/**
 * Submitting is asynchronous, so the async `act` lets the messages or answers appear before the
 * test goes on.
 */
const submit = () => act(async () => fireEvent.click(screen.getByTestId('dynamic-form-submit')));

/**
 * Replaces the whole value rather than adding to it, and needs exactly one text box in the field.
 */
function typeInto(id: string, text: string): void {
  fireEvent.change(within(field(id)).getByRole('textbox'), { target: { value: text } });
}

/**
 * Opens the drop-down, picks `label` and returns every button label of the dialog. The labels are
 * read before the pick, while the dialog is still open.
 */
async function choose(id: string, label: string): Promise<string[]> {
  await act(async () => fireEvent.click(screen.getByTestId(`dynamic-dropdown-${id}`)));
  const dialog = screen.getByRole('dialog');
  const offered = within(dialog)
    .getAllByRole('button')
    .map((button) => button.textContent ?? '');
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: label })));
  return offered;
}

describe('the sample form page', () => {
  it('submitted empty shows every message, hands nothing back and focuses the first field', async () => {
    // A staff count of 1 lies just below the range 2 - 100, so this field shows its range message
    // while the other five complain about being empty.
    typeInto('field_staff', '1');
    await submit();
    // Matches come in document order, so this checks the order of the messages too.
    expect(screen.getAllByTestId('dynamic-field-error').map((error) => error.textContent)).toEqual([
      'Enter the shop name',
      'Staff count should be in the range 2 - 100',
      'Enter the shop phone number',
      'Enter the shop website',
      'Choose a region',
      'Choose a city',
    ]);
    expect(within(field('field_name')).getByRole('textbox').getAttribute('aria-invalid')).toBe('true');
    // Focus lands on the field's container, not on the text box inside it.
    expect(document.activeElement).toBe(field('field_name'));
    expect(screen.queryByTestId('dynamic-form-answers')).toBeNull();
    // No video, and the header stands between.
    expect(screen.queryByTestId('dynamic-field-field_video')).toBeNull();
    expect(screen.getByTestId('dynamic-field-header').textContent).toBe('Shop details');
  });

  it('offers the city only after a region, narrowed to it, and hands back trimmed values', async () => {
    expect((screen.getByTestId('dynamic-dropdown-field_city') as HTMLButtonElement).disabled).toBe(true);
    expect(await choose('field_region', 'North')).toEqual(['North', 'South']);
    // Only North's cities are offered, which shows the list is narrowed by the region just chosen.
    expect(await choose('field_city', 'Aldmere')).toEqual(['Aldmere', 'Avenport']);
    typeInto('field_name', '  Corner Shop ');
    typeInto('field_staff', '12');
    typeInto('field_phone', '+49 30 1234 5678');
    typeInto('field_site', 'shop.example.com ');
    await submit();

    const answers = screen.getByTestId('dynamic-form-answers');
    expect(within(answers).getByText('Your form has been submitted successfully.')).toBeTruthy();
    // Searches inside the answers only; the text is the label directly followed by the value.
    const shown = (id: string) => within(answers).getByTestId(`dynamic-display-${id}`).textContent;
    expect(shown('field_name')).toBe('Shop nameCorner Shop');
    expect(shown('field_site')).toBe('Websitehttp://shop.example.com');
    // A drop-down's stored answer is its key.
    expect(shown('field_city')).toBe('Citya2');
    expect(screen.queryAllByTestId('dynamic-field-error')).toEqual([]);
  });

  it('clears the shown city when a new region lacks it', async () => {
    await choose('field_region', 'North');
    await choose('field_city', 'Avenport');
    // Avenport belongs to North, so choosing South must drop it and bring back the prompt. The
    // region list itself still offers both.
    expect(await choose('field_region', 'South')).toEqual(['North', 'South']);
    expect(screen.getByTestId('dynamic-dropdown-field_city').textContent).toContain('Choose a city');
  });
});
