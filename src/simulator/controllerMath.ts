/**
 * The controller's math module, as MicroPython's own with the two names the controller adds:
 * `math.ceiling` (MicroPython's `ceil`) and `math.ln` (the natural logarithm, MicroPython's
 * `log`), which the operator block writes. MicroPython's built-in modules cannot take new
 * attributes, so a copy of the module takes its place in `sys.modules`, where `import math`
 * finds it first. Run once in a fresh MicroPython, before any program.
 */
export const CONTROLLER_MATH = `
def _kestrum_controller_math():
    import sys, math
    class ControllerMath:
        pass
    module = ControllerMath()
    for name in dir(math):
        setattr(module, name, getattr(math, name))
    module.ceiling = math.ceil
    module.ln = math.log
    sys.modules['math'] = module
_kestrum_controller_math()
del _kestrum_controller_math
`;
