// The small component base of the satellites: props and state records, top-level
// merges through setProps and setState, each followed by its reaction hook and a
// rendering.

export class VorlaneReact<
  P extends object = Record<string, unknown>,
  S extends object = Record<string, unknown>,
> {
  props: P;
  state: S;

  constructor(props?: P) {
    this.props = { ...(props ?? ({} as P)) };
    this.state = {} as S;
  }

  setState(partial: Partial<S>): void {
    const previousState = this.state;
    this.state = { ...previousState, ...partial };
    this.componentDidUpdateState(previousState);
    this.render();
  }

  setProps(partial: Partial<P>): void {
    const previousProps = this.props;
    this.props = { ...previousProps, ...partial };
    this.componentDidUpdateProps(previousProps);
    this.render();
  }

  componentDidUpdateState(_previousState: S): void {}

  componentDidUpdateProps(_previousProps: P): void {}

  render(): void {}
}

export default VorlaneReact;
