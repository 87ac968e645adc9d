import { showToast } from '@/config/screen/toastStore';
import type { AutoOrderData } from '@/model/AutoOrderData';
import { CityInfo } from '@/model/CityInfo';
import { EDU_LABELS, type Conditions } from '@/model/Conditions';
import type { User } from '@/model/User';
import { SubmitState } from '@/provider/SubmitState';
import { ViewStateModel } from '@/provider/ViewStateModel';
import { Repository } from '@/service/Repository';
import {
  applyCitySelection,
  blankForm,
  budgetFromText,
  buildAutoParams,
  copyRecordToForm,
  LIMIT_CHOICES,
  savedToast,
  selectedFilters,
  type AutoFormState,
  type BoundField,
  type FilterKey,
} from './autoRules';

/**
 * The auto-grab form: the agent's rule record, edited in place, and what the agent typed that
 * the record holds only once it is saved (bounds, the education label, the picked cities).
 * Saving has its own state, so a refused save leaves the form and what was typed on screen.
 */
export class AutoModel extends ViewStateModel {
  autoOrderData: AutoOrderData | null = null;
  form: AutoFormState = blankForm();
  readonly saving = new SubmitState(this);
  /** Counts the saves that went through; the page leaves after each. */
  savedCount = 0;

  get conditions(): Conditions | null {
    return this.autoOrderData?.conditions ?? null;
  }

  async getAutoData(): Promise<boolean> {
    this.setBusy();
    try {
      this.autoOrderData = await Repository.getAutoData();
      // Each record that arrives (load, reload) is copied into the form; typing after that is
      // kept until it is sent.
      if (this.autoOrderData.conditions) {
        this.form = copyRecordToForm(this.autoOrderData.conditions, this.form);
      }
      this.setIdle();
      return true;
    } catch (e) {
      this.setError(e);
      return false;
    }
  }

  /** Edits the loaded rules in place and redraws; nothing is sent until `save`. */
  editConditions(change: (conditions: Conditions) => void): void {
    const conditions = this.conditions;
    if (!conditions) return;
    change(conditions);
    this.notifyListeners();
  }

  private editForm(change: Partial<AutoFormState>): void {
    this.form = { ...this.form, ...change };
    this.notifyListeners();
  }

  setBound(field: BoundField, text: string): void {
    this.editForm({ bounds: { ...this.form.bounds, [field]: text } });
  }

  setBudgetText(text: string): void {
    this.editConditions((rules) => {
      rules.budget = budgetFromText(text);
    });
  }

  toggleFilter(key: FilterKey): void {
    this.editConditions((rules) => {
      rules[key] = !(rules[key] === true);
    });
  }

  /** Switching on waits for the agent's save; switching off is saved at once. */
  async setSwitch(on: boolean): Promise<void> {
    this.editConditions((rules) => {
      rules.status = on ? 1 : 0;
    });
    if (!on) await this.save();
  }

  /** A position of `LIMIT_CHOICES`. */
  chooseLimit(index: number): void {
    this.editConditions((rules) => {
      rules.limit = LIMIT_CHOICES[index];
    });
  }

  /** A position of `EDU_LABELS`. */
  chooseEdu(index: number): void {
    const edu = EDU_LABELS[index];
    this.editConditions((rules) => {
      rules.edu = edu.code;
    });
    this.editForm({ eduLabel: edu.label });
  }

  /**
   * The cities the multi-select page starts from, tagged for its letter groups; null (and a
   * toast) when the agent has not passed certification, which picking cities needs.
   */
  async citiesToPick(user: Pick<User, 'certed' | 'checked'> | null): Promise<CityInfo[] | null> {
    if (!(user?.certed === 1 && user?.checked === 1)) {
      showToast('请先通过认证');
      return null;
    }
    return withTags(this.form.cities);
  }

  /** What the multi-select page handed back; leaving it without a choice clears the list shown. */
  takeCitySelection(result: readonly CityInfo[] | undefined): void {
    const list = Array.isArray(result) ? [...result] : [];
    if (Array.isArray(result)) this.editConditions((rules) => applyCitySelection(rules, list));
    this.editForm({ cities: list });
  }

  /**
   * Checks and sends the rules; the outcome is told in a toast, a refusal also stays under the
   * form. True when the save went through.
   */
  async save(): Promise<boolean> {
    const c = this.conditions;
    if (!c) return false;
    const result = buildAutoParams(c, selectedFilters(c), this.form.bounds);
    if (!result.ok) {
      showToast(result.toast);
      return false;
    }
    if (await this.saving.run(() => Repository.setAutoData(result.params))) {
      showToast(savedToast(c.status));
      this.savedCount++;
      this.notifyListeners();
      return true;
    }
    if (this.saving.submitError) showToast(this.saving.submitError);
    return false;
  }
}

/** The multi-select page groups by tag; pinyin is loaded only when the agent goes there. */
async function withTags(cities: CityInfo[]): Promise<CityInfo[]> {
  if (cities.length === 0) return cities;
  try {
    const { pinyin } = await import('pinyin-pro');
    return cities.map(
      (city) =>
        new CityInfo(
          city.name,
          city.code,
          pinyin(city.name, { toneType: 'none' }).charAt(0).toUpperCase(),
        ),
    );
  } catch {
    return cities;
  }
}
