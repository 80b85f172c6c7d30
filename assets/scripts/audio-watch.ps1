# Zelkin's audio watcher for Windows. Ten times a second it writes the peak
# level of the default playback device, from 0 to 1, as one JSON line:
#   {"peak":0.4172}
# No sound is captured: Core Audio's meter gives one number. A device that
# fails or stops being the default is acquired again. Runs until killed,
# reads nothing, writes nothing else on stdout, and exits when a write fails.
$ErrorActionPreference = 'Stop'

Add-Type -TypeDefinition @'
using System;
using System.Globalization;
using System.Runtime.InteropServices;

[ComImport, Guid("BCDE0395-E52F-467C-8E3D-C4579291692E")]
class MMDeviceEnumeratorComObject { }

[ComImport, Guid("A95664D2-9614-4F35-A746-DE8DB63617E6"), InterfaceType(ComInterfaceType.InterfaceIsIUnknown)]
interface IMMDeviceEnumerator {
    int EnumAudioEndpoints(int dataFlow, int stateMask, out IntPtr devices);
    int GetDefaultAudioEndpoint(int dataFlow, int role, out IMMDevice endpoint);
}

[ComImport, Guid("D666063F-1587-4E43-81F1-B948E807363F"), InterfaceType(ComInterfaceType.InterfaceIsIUnknown)]
interface IMMDevice {
    int Activate([MarshalAs(UnmanagedType.LPStruct)] Guid iid, int clsCtx, IntPtr activationParams, [MarshalAs(UnmanagedType.IUnknown)] out object instance);
    int OpenPropertyStore(int access, out IntPtr properties);
    int GetId([MarshalAs(UnmanagedType.LPWStr)] out string id);
}

[ComImport, Guid("C02216F6-8C67-4B5B-9D00-D008E73E0064"), InterfaceType(ComInterfaceType.InterfaceIsIUnknown)]
interface IAudioMeterInformation {
    int GetPeakValue(out float peak);
}

public class ZelkinAudioMeter {
    const int eRender = 0;
    const int eMultimedia = 1;
    const int CLSCTX_ALL = 23;
    static readonly Guid MeterIid = new Guid("C02216F6-8C67-4B5B-9D00-D008E73E0064");

    IMMDeviceEnumerator enumerator;
    IAudioMeterInformation meter;
    string deviceId;

    public ZelkinAudioMeter() {
        enumerator = (IMMDeviceEnumerator)new MMDeviceEnumeratorComObject();
    }

    string DefaultId(out IMMDevice device) {
        Marshal.ThrowExceptionForHR(enumerator.GetDefaultAudioEndpoint(eRender, eMultimedia, out device));
        string id;
        Marshal.ThrowExceptionForHR(device.GetId(out id));
        return id;
    }

    /** Acquires the default device again when it changed or was never had. */
    public void Refresh() {
        IMMDevice device;
        string id = DefaultId(out device);
        if (meter != null && id == deviceId) return;
        object instance;
        Marshal.ThrowExceptionForHR(device.Activate(MeterIid, CLSCTX_ALL, IntPtr.Zero, out instance));
        meter = (IAudioMeterInformation)instance;
        deviceId = id;
    }

    public void Forget() {
        meter = null;
        deviceId = null;
    }

    /** The peak as a JSON line; throws when the device failed. */
    public string Line() {
        float peak;
        Marshal.ThrowExceptionForHR(meter.GetPeakValue(out peak));
        if (float.IsNaN(peak) || peak < 0) peak = 0;
        return "{\"peak\":" + peak.ToString("0.####", CultureInfo.InvariantCulture) + "}";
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

$meter = New-Object ZelkinAudioMeter
$tick = 0
while ($true) {
    $line = '{"peak":0}'
    try {
        # Once a second, or after a failure, look for a changed default device.
        if ($tick % 10 -eq 0) { $meter.Refresh() }
        $line = $meter.Line()
    } catch {
        $meter.Forget()
        $tick = -1
    }
    Write-Line $line
    $tick++
    Start-Sleep -Milliseconds 100
}
