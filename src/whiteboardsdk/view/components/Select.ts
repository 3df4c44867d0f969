// The page list of the document toolbar. On a phone its control lies over the page
// numbers and a tap opens the list; elsewhere the control stays hidden and the
// page number is typed in place.
import { log } from "../../utils/logger";
import { VorlaneReact } from "./VorlaneReact";

export interface SelectOption {
  label: string | number;
  value: string | number;
}

export interface SelectProps {
  /** Where the opened list is laid (the toolbar's parent, so that it is not clipped). */
  parentNode?: HTMLElement | null;
  /**
   * Unless this is true the control is hidden and its clicks are ignored; turning it off closes an
   * open list.
   */
  isMobile?: boolean;
  disabled?: boolean;
  selectOptions?: SelectOption[];
  currentValue?: string | number;
  onChange?: (value: string | number) => void;
  /**
   * Called when the list opens or closes, also when destroyView closes it, but not for the initial
   * closed state.
   */
  noticeSelectExtendListShowOrHide?: (shown: boolean) => void;
}

export class Select extends VorlaneReact<SelectProps, { open: boolean }> {
  private controlElement: HTMLElement | undefined;
  private listElement: HTMLElement | undefined;

  constructor(controlParent: HTMLElement, props?: SelectProps) {
    super(props);
    // Set directly rather than through setState, so no notice goes out while the elements are
    // still being built.
    this.state = { open: false };
    const control = document.createElement("div");
    control.className = "vorlane-select-control";
    control.addEventListener("click", this.onControlClick);
    this.controlElement = control;
    const list = document.createElement("div");
    list.className = "vorlane-select-extend-list custom-scroll-bar";
    list.style.display = "none";
    this.listElement = list;
    controlParent.appendChild(control);
    (this.props.parentNode ?? document.body).appendChild(list);
    this.render();
  }

  destroyView(): void {
    // Closing must come first: it is what takes the two document listeners off again. With the
    // element fields cleared afterwards, a later render does nothing.
    this._close();
    this.controlElement?.remove();
    this.listElement?.remove();
    this.controlElement = undefined;
    this.listElement = undefined;
  }

  componentDidUpdateState(previousState: { open: boolean }): void {
    if (previousState.open === this.state.open) return;
    // Listening in the capture phase sees a press even when a handler further down stops it from
    // bubbling.
    if (this.state.open) document.addEventListener("mousedown", this.onOutsidePress, true);
    else document.removeEventListener("mousedown", this.onOutsidePress, true);
    if (this.state.open) document.addEventListener("touchstart", this.onOutsidePress, true);
    else document.removeEventListener("touchstart", this.onOutsidePress, true);
    this._notice(this.state.open);
  }

  componentDidUpdateProps(previousProps: SelectProps): void {
    const parent = this.props.parentNode;
    // Appending an element that is already in the page moves it; a parentNode that is taken away
    // leaves the list where it is.
    if (parent && parent !== previousProps.parentNode && this.listElement)
      parent.appendChild(this.listElement);
    if (this.state.open && (this.props.disabled || !this.props.isMobile)) this._close();
  }

  render(): void {
    const control = this.controlElement;
    const list = this.listElement;
    if (!control || !list) return;
    control.style.display = this.props.isMobile ? "block" : "none";
    control.classList.toggle("disabled", this.props.disabled === true);
    list.style.display = this.state.open ? "block" : "none";
    // The items are rebuilt at each render while open, so new options or a new current value show
    // at once.
    if (this.state.open) this._fillList(list);
  }

  private _fillList(list: HTMLElement): void {
    list.textContent = "";
    const options = Array.isArray(this.props.selectOptions) ? this.props.selectOptions : [];
    for (const option of options) {
      const item = document.createElement("div");
      item.className = "vorlane-select-option";
      // Compared as text, so a current value of "2" marks the option whose value is 2; onChange
      // still gets the value in its own type.
      if (String(option.value) === String(this.props.currentValue)) item.classList.add("active");
      item.textContent = String(option.label);
      item.addEventListener("click", (e) => {
        e.stopPropagation();
        this._close();
        this._change(option.value);
      });
      list.appendChild(item);
    }
    this._place(list);
  }

  /**
   * Lays the list's lower edge on the control's top edge, measured within the parent. With the
   * control's top at 500 and the parent's bottom at 540, bottom is 40px and a longer list grows
   * upwards.
   */
  private _place(list: HTMLElement): void {
    const control = this.controlElement;
    const parent = list.parentElement;
    if (!control || !parent) return;
    const c = control.getBoundingClientRect();
    const p = parent.getBoundingClientRect();
    list.style.left = c.left - p.left + "px";
    list.style.bottom = p.bottom - c.top + "px";
  }

  private onControlClick = (e: Event): void => {
    e.stopPropagation();
    if (this.props.disabled || !this.props.isMobile) return;
    this.setState({ open: !this.state.open });
  };

  private onOutsidePress = (e: Event): void => {
    const t = e.target as Node | null;
    // A press on the control is left to its click handler; closing here as well would make the
    // click that follows open the list again.
    if (t && (this.listElement?.contains(t) || this.controlElement?.contains(t))) return;
    this._close();
  };

  private _close(): void {
    // The check keeps repeated calls, such as touchstart and then mousedown from one tap, from
    // updating twice.
    if (this.state.open) this.setState({ open: false });
  }

  private _change(value: string | number): void {
    try {
      this.props.onChange?.(value);
    } catch (e) {
      log.error("[Select]onChange error:", e);
    }
  }

  /**
   * The notice runs before the render of the same update, so an error let through here would leave
   * the list showing its old state.
   */
  private _notice(shown: boolean): void {
    try {
      this.props.noticeSelectExtendListShowOrHide?.(shown);
    } catch (e) {
      log.error("[Select]noticeSelectExtendListShowOrHide error:", e);
    }
  }
}

export default Select;
