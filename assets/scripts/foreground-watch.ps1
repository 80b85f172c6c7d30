# Zelkin's foreground watcher for Windows. Once a second it writes one JSON
# line about the window in front:
#   {"pid":1234,"l":0,"t":0,"r":1920,"b":1080,"max":0,"cap":0}
# in physical pixels (the process is per-monitor DPI aware). The desktop, the
# taskbar and "no window" are written as the pid alone, so a click on the
# desktop never hides the pet. Runs until killed, reads nothing, writes
# nothing else on stdout, and exits when a write fails (its reader is gone).
$ErrorActionPreference = 'Stop'

Add-Type -TypeDefinition @'
using System;
using System.Runtime.InteropServices;
using System.Text;

public static class ZelkinForeground {
    [StructLayout(LayoutKind.Sequential)]
    public struct RECT { public int Left; public int Top; public int Right; public int Bottom; }

    [DllImport("user32.dll")] public static extern IntPtr GetForegroundWindow();
    [DllImport("user32.dll")] public static extern uint GetWindowThreadProcessId(IntPtr hWnd, out uint processId);
    [DllImport("user32.dll")] public static extern bool GetWindowRect(IntPtr hWnd, out RECT rect);
    [DllImport("user32.dll")] public static extern bool IsZoomed(IntPtr hWnd);
    [DllImport("user32.dll", EntryPoint = "GetWindowLongW")] public static extern int GetWindowLong(IntPtr hWnd, int index);
    [DllImport("user32.dll", CharSet = CharSet.Unicode)] public static extern int GetClassName(IntPtr hWnd, StringBuilder name, int max);
    [DllImport("user32.dll")] public static extern bool SetProcessDpiAwarenessContext(IntPtr context);
    [DllImport("user32.dll")] public static extern bool SetProcessDPIAware();

    const int GWL_STYLE = -16;
    const int WS_CAPTION = 0x00C00000;
    // DPI_AWARENESS_CONTEXT_PER_MONITOR_AWARE_V2
    static readonly IntPtr PerMonitorV2 = new IntPtr(-4);
    static readonly string[] ShellClasses = { "Progman", "WorkerW", "Shell_TrayWnd", "Shell_SecondaryTrayWnd" };

    public static void BecomeDpiAware() {
        try {
            if (SetProcessDpiAwarenessContext(PerMonitorV2)) return;
        } catch (EntryPointNotFoundException) {
            // Windows before 10 1703
        }
        SetProcessDPIAware();
    }

    public static string Line() {
        IntPtr hWnd = GetForegroundWindow();
        if (hWnd == IntPtr.Zero) return "{\"pid\":0}";
        uint pid;
        GetWindowThreadProcessId(hWnd, out pid);
        StringBuilder name = new StringBuilder(256);
        GetClassName(hWnd, name, name.Capacity);
        if (Array.IndexOf(ShellClasses, name.ToString()) >= 0) return "{\"pid\":" + pid + "}";
        RECT r;
        if (!GetWindowRect(hWnd, out r)) return "{\"pid\":" + pid + "}";
        int max = IsZoomed(hWnd) ? 1 : 0;
        int cap = (GetWindowLong(hWnd, GWL_STYLE) & WS_CAPTION) == WS_CAPTION ? 1 : 0;
        return "{\"pid\":" + pid + ",\"l\":" + r.Left + ",\"t\":" + r.Top + ",\"r\":" + r.Right + ",\"b\":" + r.Bottom
            + ",\"max\":" + max + ",\"cap\":" + cap + "}";
    }
}
'@

# Every line leaves through here; a failed write means the core is gone.
function Write-Line([string] $line) {
    try {
        [Console]::Out.WriteLine($line)
        [Console]::Out.Flush()
    } catch {
        exit 0
    }
}

[ZelkinForeground]::BecomeDpiAware()
while ($true) {
    $line = $null
    try {
        $line = [ZelkinForeground]::Line()
    } catch {
        # a window that vanished mid-question: ask again next second
    }
    if ($line) { Write-Line $line }
    Start-Sleep -Milliseconds 1000
}
